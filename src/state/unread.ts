import { create } from 'zustand';
import { registerStoreReset } from './storeRegistry';

/** The number of unread notifications behind the bell badges; only the notification repository writes it. */
type UnreadState = {
  unread: number;
  set(n: number): void;
};

export const useUnreadStore = create<UnreadState>()((set) => ({
  unread: 0,
  set: (n) => set({ unread: n }),
}));

const initialUnread = useUnreadStore.getState();
registerStoreReset(() => useUnreadStore.setState(initialUnread, true));
