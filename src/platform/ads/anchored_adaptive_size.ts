import type { AdSize } from './ads_client';

// Anchored adaptive banner size as the Google Mobile Ads SDK works it out: the standard
// 320×50 banner (or the 728×90 leaderboard on wide screens) scaled to the width, never lower
// than 50 and never higher than 90 or 15 % of the screen's height.

const minHeight = 50;
const maxHeight = 90;
const leaderboardFromWidth = 656;

export function anchoredAdaptiveBannerSize(width: number, screenHeight: number): AdSize | null {
  if (!Number.isFinite(width) || width < 1) return null;
  const w = Math.trunc(width);
  const scaled = w < leaderboardFromWidth ? Math.round((w / 320) * 50) : Math.round((w / 728) * 90);
  const cap = Math.min(maxHeight, Math.round(screenHeight * 0.15));
  return { width: w, height: Math.max(minHeight, Math.min(scaled, cap)) };
}
