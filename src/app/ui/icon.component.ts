import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';

const parsed = new Map<string, SVGSVGElement | null>();

/**
 * The picture of an icon of the set (`ionicons/icons`: `data:image/svg+xml;utf8,<svg…>`), parsed
 * once per icon; none for a text that is not one.
 */
export function iconSvg(data: string): SVGSVGElement | null {
  if (!parsed.has(data)) {
    const comma = data.indexOf(',');
    let svg: SVGSVGElement | null = null;
    if (data.startsWith('data:image/svg+xml') && comma > 0) {
      const root = new DOMParser().parseFromString(
        data.slice(comma + 1),
        'image/svg+xml',
      ).documentElement;
      // Browsers differ on where they report a parse error: at the root, or inside it.
      const whole = root.getElementsByTagName('parsererror').length === 0;
      svg = root instanceof SVGSVGElement && whole ? root : null;
    }
    parsed.set(data, svg);
  }
  const svg = parsed.get(data);
  return svg ? (document.importNode(svg, true) as SVGSVGElement) : null;
}

/**
 * An icon of the set drawn inline, in the text's colour and 1em square, as the set's own
 * element draws it, without that element's runtime. Ionic sizes the set's element by its tag
 * inside its buttons; the rules for the places we put ours follow the iOS ones.
 */
@Component({
  selector: 'app-icon',
  template: '',
  styles: `
    app-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      font-size: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box !important;
    }
    app-icon svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    app-icon .ionicon {
      stroke: currentColor;
    }
    app-icon .ionicon-fill-none {
      fill: none;
    }
    app-icon .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
    ion-button app-icon {
      pointer-events: none;
    }
    ion-button app-icon[slot='icon-only'] {
      font-size: clamp(15.12px, 1.125em, 43.02px);
    }
    ion-buttons app-icon[slot='icon-only'] {
      padding: 0;
      margin: 0;
      font-size: 1.65em;
      line-height: 0.67;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  /** One of `ionicons/icons`. */
  readonly icon = input.required<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      const svg = iconSvg(this.icon());
      this.host.replaceChildren(...(svg ? [svg] : []));
    });
  }
}
