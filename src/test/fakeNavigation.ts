type Listener = () => void;

/**
 * A navigation object for hook tests that need focus and blur without a navigator: `emit` moves the focus and
 * tells the listeners, `reset` starts a test focused with nobody listening.
 */
export function fakeNavigation() {
  return {
    focused: true,
    listeners: new Map<string, Set<Listener>>(),
    isFocused() {
      return this.focused;
    },
    addListener(event: string, listener: Listener) {
      const set = this.listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      this.listeners.set(event, set);
      return () => set.delete(listener);
    },
    emit(event: 'focus' | 'blur') {
      this.focused = event === 'focus';
      this.listeners.get(event)?.forEach((listener) => listener());
    },
    reset() {
      this.focused = true;
      this.listeners.clear();
    },
  };
}
