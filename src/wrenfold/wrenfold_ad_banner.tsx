// One anchored adaptive banner inside a screen's content: a black "Ad Loading..." strip until
// the banner has loaded, then a box of exactly the banner's size holding it. A banner that fails,
// at its first load or at a later refresh, is released and the strip comes back for good; a new
// screen width starts over with a banner of that width.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { adsClient } from '../platform/ads';
import { bannerAdTypeName, type BannerAd, type BannerAdView } from '../platform/ads/ads_client';
import './wrenfold_ad_banner.css';

export const adLoadingText = 'Ad Loading... \n\n';

interface WrenfoldAdBannerProps {
  /** Asks the service for its test creative instead of a live ad. */
  showsTestAd: boolean;
  adUnitId: string;
}

/** Runs `callback` right after the next frame has been drawn; returns a cancel function. */
function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The screen's width in whole logical pixels. */
function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, () => Math.trunc(window.innerWidth));
}

export function WrenfoldAdBanner({ showsTestAd, adUnitId }: WrenfoldAdBannerProps) {
  const [loadedBanner, setLoadedBanner] = useState<BannerAd | null>(null);
  const [adView, setAdView] = useState<BannerAdView | null>(null);
  // A new width (the phone turned) asks for a banner of the new width.
  const screenWidth = useScreenWidth();

  useEffect(() => {
    let shown = true;
    let banner: BannerAd | null = null;
    let disposed = false;
    const dispose = () => {
      if (banner !== null && !disposed) {
        disposed = true;
        banner.dispose();
      }
    };
    /** A failed load, first or refresh alike: the banner goes and the placeholder comes back. */
    const failed = (error: unknown) => {
      console.log(`${bannerAdTypeName} failedToLoad: ${error}`);
      dispose();
      if (shown) {
        setLoadedBanner(null);
        setAdView(null);
      }
    };

    const createAnchoredBanner = async () => {
      const client = adsClient();
      const size = await client
        .getAnchoredAdaptiveBannerAdSize('portrait', screenWidth)
        .catch(() => null);
      if (!shown) return;
      if (size === null) {
        console.log('Unable to get size of anchored banner.');
        return;
      }
      const ad = client.createBannerAd({
        adUnitId,
        size,
        request: showsTestAd ? { isTesting: true } : {},
        listener: {
          onAdLoaded(loaded) {
            console.log(`${bannerAdTypeName} loaded.`);
            if (shown && !disposed) setLoadedBanner(loaded);
          },
          onAdFailedToLoad(_failed, error) {
            failed(error);
          },
          onAdOpened() {
            console.log(`${bannerAdTypeName} onAdOpened.`);
          },
          onAdClosed() {
            console.log(`${bannerAdTypeName} onAdClosed.`);
          },
        },
      });
      banner = ad;
      await ad.load();
      if (shown && !disposed) setAdView(client.createBannerAdView(ad));
    };

    const cancel = afterNextFrame(
      () =>
        void createAnchoredBanner().catch((error: unknown) => {
          if (!disposed) failed(error);
        }),
    );
    return () => {
      shown = false;
      cancel();
      // A banner still loading is released too: nothing would ever show it.
      dispose();
      setLoadedBanner(null);
      setAdView(null);
    };
  }, [adUnitId, showsTestAd, screenWidth]);

  if (loadedBanner === null || adView === null) {
    return (
      <div
        data-testid="ad-banner-placeholder"
        style={{
          background: '#000',
          padding: 8,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <span
          className="wrenfold-ad-banner__text"
          style={{ color: '#fff', fontSize: 10, whiteSpace: 'pre', textAlign: 'center' }}
        >
          {adLoadingText}
        </span>
      </div>
    );
  }
  const { width, height } = loadedBanner.size;
  return (
    <div
      data-testid="ad-banner"
      style={{
        width,
        height,
        margin: '0 auto',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
      }}
    >
      <AdViewHost view={adView} />
    </div>
  );
}

function AdViewHost({ view }: { view: BannerAdView }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    return element ? view.attach(element) : undefined;
  }, [view]);
  return <div ref={host} style={{ width: '100%', height: '100%' }} />;
}
