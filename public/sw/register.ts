// Registers the offline worker for the site's folder once the page has loaded, so it never competes
// with the hub's start. The dev server (the one with hot reload) has no worker file; a failure leaves
// the site online-only.
function register(): void {
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined);
}

if (!import.meta.hot && 'serviceWorker' in navigator) {
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
