import { defineStore } from 'pinia';
import type { ReviewPayload } from './payload.ts';

export const useReviewStore = defineStore('review', {
  state: () => ({ appData: {} as ReviewPayload }),
  actions: {
    /** Replaces the payload whole; screens read it when they are built. */
    setAppData(payload: ReviewPayload) {
      this.appData = payload;
    },
  },
});
