import { useEffect, useState, useSyncExternalStore } from 'react';

// The kit's open modals, oldest first. Only the newest is the dialog a screen reader is in; react-native-web
// leaves the ones below it as role-less boxes marked modal, so they are hidden from screen readers instead.
let open: readonly number[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function setOpen(next: readonly number[]) {
  open = next;
  listeners.forEach((listener) => listener());
}

const topmost = () => open[open.length - 1];

/** Registers a modal while `visible`; answers whether a later modal now covers it. */
export function useModalLayer(visible: boolean): boolean {
  const [id] = useState(() => nextId++);
  useEffect(() => {
    if (!visible) return undefined;
    setOpen([...open, id]);
    return () => setOpen(open.filter((other) => other !== id));
  }, [visible, id]);
  const top = useSyncExternalStore(subscribe, topmost, topmost);
  return visible && top !== undefined && top !== id;
}
