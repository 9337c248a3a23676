import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

import { Overlays } from '../components/overlays';
import { ShareService } from './share.service';

const request = { message: 'T', subject: 'T', url: 'https://a.example/' };

describe('ShareService', () => {
  let sheets: number;
  let service: ShareService;

  beforeEach(() => {
    sheets = 0;
    const sheet = { present: async () => void sheets++ };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Overlays,
          useValue: { actionSheet: async () => ({ create: async () => sheet }) },
        },
      ],
    });
    service = TestBed.inject(ShareService);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('on a phone', () => {
    beforeEach(() => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));

    it.each([
      ['Android and iOS', new Error('Share canceled')],
      ['a plain text', 'Share cancelled'],
    ])('takes a sheet closed without sharing as done (%s)', async (_what, reason) => {
      vi.mocked(Share.share).mockRejectedValue(reason);
      await expect(service.share(request)).resolves.toBeUndefined();
    });

    it('still fails when the sheet could not open', async () => {
      vi.mocked(Share.share).mockRejectedValue(new Error('Unable to share'));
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
