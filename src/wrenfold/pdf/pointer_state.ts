// How the user is working the viewer right now: whether a finger or a mouse button is down on it,
// and whether the last input was a pointer (then no focus ring is drawn) or a key.
import { useRef, useState } from 'react';

/** Phones and tablets start without the focus ring; a key press brings it. */
function coarsePointer(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

export function usePointerState() {
  const pointers = useRef(new Set<number>());
  const [down, setDown] = useState(false);
  const [byPointer, setByPointer] = useState(coarsePointer);
  const press = (id: number, isDown: boolean) => {
    if (isDown) pointers.current.add(id);
    else pointers.current.delete(id);
    setDown(pointers.current.size > 0);
    if (isDown) setByPointer(true);
  };
  return {
    /** A finger or a mouse button is down. */
    down,
    /** The last input was a pointer, not a key. */
    byPointer,
    keyPressed: () => setByPointer(false),
    handlers: {
      onPointerDown: (event: { pointerId: number }) => press(event.pointerId, true),
      onPointerUp: (event: { pointerId: number }) => press(event.pointerId, false),
      onPointerCancel: (event: { pointerId: number }) => press(event.pointerId, false),
    },
  };
}
