// What the simulated ads service draws in the page: the test banner inside its host, and the
// full-screen cover used for the interstitial, the consent form and an opened banner. Built with
// DOM calls only (no markup strings, no inline scripts), each plainly labelled "Test ad".

import type { AdSize } from '../ads_client';

const testAdLabel = 'Test ad';

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Draws a test banner of `size` into `host`; the returned function removes it. */
export function drawTestBanner(host: HTMLElement, size: AdSize, onTap: () => void): () => void {
  const doc = host.ownerDocument;
  const banner = element(doc, 'button', {
    width: '100%',
    height: '100%',
    margin: '0',
    padding: '0 8px',
    border: '1px solid #1a73e8',
    boxSizing: 'border-box',
    background: '#e8f0fe',
    color: '#174ea6',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    font: '12px sans-serif',
    cursor: 'pointer',
  });
  banner.type = 'button';
  banner.dataset.testid = 'simulated-banner';
  banner.setAttribute('aria-label', `${testAdLabel}: banner ${size.width}×${size.height}`);
  banner.append(
    element(doc, 'strong', {}, testAdLabel),
    element(doc, 'span', {}, `Banner ${size.width} × ${size.height}`),
  );
  banner.addEventListener('click', onTap);
  host.append(banner);
  return () => banner.remove();
}

interface CoverOptions {
  readonly testId: string;
  readonly title: string;
  readonly text: string;
  readonly buttonLabel: string;
  readonly onButton: () => void;
  /** Lets the app show through, as the consent platform's dialog does. */
  readonly translucent?: boolean;
}

/** Covers the whole page until the returned function is called. */
export function openTestCover(doc: Document, options: CoverOptions): () => void {
  const cover = element(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: options.translucent ? 'rgba(32, 33, 36, 0.8)' : '#202124',
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    boxSizing: 'border-box',
    font: '16px sans-serif',
    textAlign: 'center',
    userSelect: 'none',
  });
  cover.dataset.testid = options.testId;
  cover.setAttribute('role', 'dialog');
  cover.setAttribute('aria-modal', 'true');
  cover.setAttribute('aria-label', `${testAdLabel}: ${options.title}`);
  const badge = element(
    doc,
    'div',
    {
      position: 'absolute',
      top: '12px',
      left: '12px',
      padding: '2px 8px',
      borderRadius: '4px',
      background: '#fbbc04',
      color: '#202124',
      font: 'bold 14px sans-serif',
    },
    testAdLabel,
  );
  const button = element(
    doc,
    'button',
    {
      padding: '10px 24px',
      border: 'none',
      borderRadius: '4px',
      background: '#1a73e8',
      color: '#fff',
      font: 'bold 16px sans-serif',
      cursor: 'pointer',
    },
    options.buttonLabel,
  );
  button.type = 'button';
  button.addEventListener('click', options.onButton);
  cover.append(
    badge,
    element(doc, 'h2', { margin: '0', fontSize: '22px' }, options.title),
    element(doc, 'p', { margin: '0', maxWidth: '320px' }, options.text),
    button,
  );
  doc.body.append(cover);
  button.focus();
  return () => cover.remove();
}

/** The simulated consent form: one "Consent" button, which closes it and calls `onConsent`. */
export function openConsentFormCover(doc: Document, onConsent: () => void): void {
  const close = openTestCover(doc, {
    testId: 'simulated-consent-form',
    title: 'Consent form',
    text: 'This app shows ads. Agree to the use of your data for advertising.',
    buttonLabel: 'Consent',
    translucent: true,
    onButton: () => {
      close();
      onConsent();
    },
  });
}

/** The advertiser's page that a tap on a simulated banner opens; "Close" calls `onClosed`. */
export function openAdvertiserPageCover(doc: Document, onClosed: () => void): void {
  const close = openTestCover(doc, {
    testId: 'simulated-banner-page',
    title: 'Advertiser page',
    text: 'The page a banner tap opens.',
    buttonLabel: 'Close',
    onButton: () => {
      close();
      onClosed();
    },
  });
}

/** The simulated interstitial over the whole app; "Close" calls `onDismissed`. */
export function openInterstitialCover(doc: Document, onDismissed: () => void): void {
  const close = openTestCover(doc, {
    testId: 'simulated-interstitial',
    title: 'Interstitial',
    text: 'A full-screen ad between a tile tap and its map.',
    buttonLabel: 'Close',
    onButton: () => {
      close();
      onDismissed();
    },
  });
}
