import { TestBed } from '@angular/core/testing';

import { BrowserService } from './browser.service';
import {
  EMAIL_PLUGIN,
  EmailComposerService,
  EmailDraft,
  mailtoAddress,
} from './email-composer.service';

const DRAFT: EmailDraft = {
  to: ['app@orv.example'],
  cc: [],
  subject: 'Da App ORV',
  body: '',
  isHtml: true,
};

describe('mailtoAddress', () => {
  it.each([
    ['recipient and subject only', DRAFT, 'mailto:app@orv.example?subject=Da%20App%20ORV'],
    [
      'copies, a body and characters that would end a field',
      { ...DRAFT, cc: ['a@x.example', 'b@x.example'], subject: 'Sì & no?', body: 'Riga 1\nRiga 2' },
      'mailto:app@orv.example?cc=a@x.example,b@x.example&subject=S%C3%AC%20%26%20no%3F&body=Riga%201%0ARiga%202',
    ],
    ['nothing but the recipient', { ...DRAFT, subject: '' }, 'mailto:app@orv.example'],
    [
      'a recipient that tries to add a field',
      { ...DRAFT, to: ['a@x.example?bcc=spy@y.example'], subject: '' },
      'mailto:a@x.example%3Fbcc%3Dspy@y.example',
    ],
  ])('%s', (_name, draft, address) => {
    expect(mailtoAddress(draft)).toBe(address);
  });
});

describe('EmailComposerService', () => {
  function setUp(native: boolean) {
    const open = vi.fn(async () => undefined);
    const browser = { open: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: EMAIL_PLUGIN, useValue: { native, load: async () => ({ open }) } },
        { provide: BrowserService, useValue: browser },
      ],
    });
    return { composer: TestBed.inject(EmailComposerService), open, browser };
  }

  it('hands a phone composer every field, the HTML flag included', async () => {
    const { composer, open, browser } = setUp(true);
    await composer.open(DRAFT);
    expect(open).toHaveBeenCalledWith({
      to: ['app@orv.example'],
      cc: [],
      subject: 'Da App ORV',
      body: '',
      isHtml: true,
    });
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('opens the mailto address through the system browser on the web', async () => {
    const { composer, open, browser } = setUp(false);
    await composer.open(DRAFT);
    expect(browser.open).toHaveBeenCalledWith('mailto:app@orv.example?subject=Da%20App%20ORV');
    expect(open).not.toHaveBeenCalled();
  });
});
