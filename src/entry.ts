import { landingAddressFor } from './platform/webLinks';

// The entry page only hands over to the single page that holds every screen. Served at an app address
// (a shared link), it hands that address over too, so the app opens there.
location.replace(
  location.pathname.startsWith('/app/')
    ? landingAddressFor(location.href)
    : `landing.html${location.search}${location.hash}`,
);
