import { TestBed } from '@angular/core/testing';
import type { SharePlugin } from '@capacitor/share';

import { Overlays } from '../overlays/overlays';
import { SHARE_PLUGIN, ShareService } from './share.service';

const request = { message: 'T', subject: 'T', url: 'https://a.example/' };

describe('ShareService', () => {
  let sheets: number;
  let service: ShareService;
  let native: boolean;
  const phoneShare = vi.fn<SharePlugin['share']>();

  beforeEach(() => {
    sheets = 0;
    native = false;
    phoneShare.mockReset();
    const sheet = { present: async () => void sheets++ };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Overlays,
          useValue: { actionSheet: async () => ({ create: async () => sheet }) },
        },
        {
          provide: SHARE_PLUGIN,
          useValue: {
            get native() {
              return native;
            },
            load: async () => ({ share: phoneShare }) as unknown as SharePlugin,
          },
        },
      ],
    });
    service = TestBed.inject(ShareService);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('on a phone', () => {
    beforeEach(() => {
      native = true;
    });

    it.each([
      ['Android and iOS', new Error('Share canceled')],
      ['a plain text', 'Share cancelled'],
    ])('takes a sheet closed without sharing as done (%s)', async (_what, reason) => {
      phoneShare.mockRejectedValue(reason);
      await expect(service.share(request)).resolves.toBeUndefined();
    });

    it('still fails when the sheet could not open', async () => {
      phoneShare.mockRejectedValue(new Error('Unable to share'));
      await expect(service.share(request)).rejects.toThrow('Unable to share');
    });
  });

  describe('in a browser', () => {
    it('takes a closed sheet as done, and offers the copy sheet where sharing failed', async () => {
      const share = vi.fn().mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
      share.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
      Object.defineProperty(navigator, 'share', { value: share, configurable: true });
      try {
        await service.share(request);
        expect(sheets).toBe(0);
        await service.share(request);
        expect(sheets).toBe(1);
      } finally {
        delete (navigator as { share?: unknown }).share;
      }
    });
  });
});
