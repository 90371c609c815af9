// The house ads' DOM: what each kind of ad looks like. The host owns timing, events and state
// and wires the returned controls.
import type { HouseCreative } from './house_ads';
import css from './house_ad_views.module.css';

/**
 * Text children are appended as text nodes, so markup in a creative's wording is displayed
 * literally and not parsed. An empty class name leaves the attribute off.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  children: (Node | string)[] = [],
  attrs: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className) e.className = className;
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  for (const c of children) e.append(c);
  return e;
}

/** The creative's own colour feeds the styles through one custom property. */
function tinted<E extends HTMLElement>(e: E, creative: HouseCreative): E {
  // Custom properties inherit, so setting it on a root element reaches all its descendants. It
  // needs `setProperty`, as a custom property cannot be assigned like an ordinary style member.
  e.style.setProperty('--ad-color', creative.color);
  return e;
}

export type OverlayKind = 'splash' | 'interstitial' | 'reward';

/**
 * The record type makes the compiler demand a class for any kind added to `OverlayKind`.
 */
const OVERLAY_CLASS: Record<OverlayKind, string> = {
  splash: css.splash,
  interstitial: css.dim,
  reward: css.reward,
};

/** A full-screen modal layer, labelled for assistive technology. */
export function overlayView(kind: OverlayKind, label: string): HTMLElement {
  // The layer comes back empty and detached; the caller appends a view's nodes and puts it in the
  // document.
  return el('div', `${css.overlay} ${OVERLAY_CLASS[kind]}`, [], {
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': label,
  });
}

/**
 * No timer runs here. `seconds` is only the first number shown, and the caller counts down through
 * `setLeft`: 5 gives "跳过 5", then `setLeft(4)` gives "跳过 4".
 */
export function splashView(creative: HouseCreative, seconds: number) {
  const skip = el('button', css.skip, [`跳过 ${seconds}`], { type: 'button' });
  const body = tinted(
    el('div', css.splashBody, [
      el('div', css.splashTitle, [creative.title]),
      el('div', css.splashText, [creative.text]),
      el('div', css.splashCta, [creative.cta]),
    ]),
    creative,
  );
  const logo = el('div', css.splashLogo, [
    el('img', '', [], { src: '/assets/images/ic_launcher.svg', alt: '', width: '48', height: '48' }),
    'Kelvora',
  ]);
  // `nodes` is in display order. `body` is returned separately too, so that a click on the
  // creative can be told from one on the skip button beside it.
  return {
    nodes: [body, logo, skip],
    body,
    skip,
    setLeft(left: number) {
      skip.textContent = `跳过 ${left}`;
    },
  };
}

export function interstitialView(creative: HouseCreative) {
  // The label replaces the bare ✕ sign for screen readers.
  const close = el('button', css.cardClose, ['✕'], { type: 'button', 'aria-label': '关闭' });
  const cta = el('button', css.cardCta, [creative.cta], { type: 'button' });
  const card = tinted(
    el('div', css.card, [
      el('div', css.adMark, ['广告']),
      el('div', css.cardPicture),
      el('div', css.cardTitle, [creative.title]),
      el('div', css.cardText, [creative.text]),
      cta,
      close,
    ]),
    creative,
  );
  return { card, close, cta };
}

/**
 * The polite live region lets screen readers announce changes of the status text. The parts have
 * no common root here, so only the picture carries the tint.
 */
export function rewardView(creative: HouseCreative, seconds: number) {
  const status = el('div', css.rewardStatus, [`${seconds} 秒后获得奖励`], { 'aria-live': 'polite' });
  const close = el('button', css.rewardClose, ['跳过'], { type: 'button', 'aria-label': '跳过' });
  const nodes = [
    tinted(el('div', css.rewardPicture), creative),
    el('div', css.rewardTitle, [creative.title]),
    el('div', css.rewardText, [creative.text]),
    status,
    close,
  ];
  return {
    nodes,
    close,
    setLeft(left: number) {
      status.textContent = `${left} 秒后获得奖励`;
    },
    // Text and label change together, because the label overrides the visible text for screen
    // readers. Stop the countdown before calling this: a later `setLeft` would overwrite the
    // reward message.
    setRewarded() {
      status.textContent = '已获得奖励';
      close.textContent = '关闭';
      close.setAttribute('aria-label', '关闭');
    },
  };
}

/**
 * No controls are returned; the root element carries the creative's id, and a click handler can be
 * attached to it.
 */
export function bannerView(creative: HouseCreative): HTMLElement {
  return tinted(
    el(
      'div',
      css.banner,
      [
        el('div', css.bannerPicture),
        el('div', css.bannerWords, [
          el('div', css.bannerTitle, [creative.title]),
          el('div', css.bannerText, [creative.text]),
        ]),
      ],
      { 'data-house-ad': creative.id },
    ),
    creative,
  );
}

export function feedView(creative: HouseCreative): HTMLElement {
  return tinted(
    el(
      'div',
      css.feed,
      [
        el('div', css.feedTitle, [creative.title]),
        el('div', css.feedPicture),
        el('div', css.feedText, [creative.text]),
      ],
      { 'data-house-ad': creative.id },
    ),
    creative,
  );
}
