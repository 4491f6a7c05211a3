// The favourite stations as the screens show them: read once from the store, changed by the
// page's star, and the station last refused for a full list.
import { useEffect, useState } from 'react';
import type { FavouriteStation, FavouriteStations } from './favourite_stations';

export interface Favourites {
  readonly list: readonly FavouriteStation[];
  /** The station whose star was refused last, the list being full; null once one is taken. */
  readonly refused: string | null;
  has(id: string): boolean;
  toggle(station: FavouriteStation): void;
}

export function useFavourites(store: FavouriteStations): Favourites {
  const [list, setList] = useState<readonly FavouriteStation[]>([]);
  const [refused, setRefused] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void store.list().then((found) => live && setList(found));
    return () => {
      live = false;
    };
  }, [store]);
  return {
    list,
    refused,
    has: (id) => list.some((s) => s.id === id),
    toggle: (station) =>
      void store.toggle(station).then((done) => {
        setList(done.list);
        setRefused(done.full ? station.id : null);
      }),
  };
}
