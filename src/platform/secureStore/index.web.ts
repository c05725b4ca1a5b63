import type { SecureStore } from './types';

// The browser build is a development path: local storage stands in for the keystore.
const prefix = 'korvane.secure.';

export const secureStore: SecureStore = {
  async getItem(key) {
    return window.localStorage.getItem(prefix + key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(prefix + key, value);
  },
  async deleteItem(key) {
    window.localStorage.removeItem(prefix + key);
  },
};
