import { filterLeaks, shard } from '../../testing/hostile-filter';

// One shard of the corpus, in a window of its own (see hostile-filter).
it(
  'leaves nothing of the hostile corpus that runs or loads a refused address (shard 6)',
  {
    timeout: 30_000,
  },
  () => {
    expect(filterLeaks(shard(6))).toEqual([]);
  },
);
