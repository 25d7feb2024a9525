import { notifyManager } from '@tanstack/react-query';

// Query updates reach their readers in a microtask after the change rather than on the timer
// tick the library waits for by default: on a slow phone that tick comes late, and the first
// screen waits for it. Loaded by the app's entry, before anything queries.
notifyManager.setScheduler((notify) => queueMicrotask(notify));
