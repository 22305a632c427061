// The push service worker: the web SDK needs one to hand out a token. Messages that arrive while
// the app is in the background are shown by the browser from their notification part; the app
// itself does nothing with them.
self.addEventListener('push', () => undefined);
