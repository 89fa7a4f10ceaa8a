// The entry page only hands over to the single page that holds every screen. Served at an app address
// (by a host that answers every address with it), it hands that address over too, so the app opens there. The parameter's name is
// LINK_PARAMETER of platform/webLinks.ts, written out so that this page loads one small script only.
location.replace(
  location.pathname.startsWith('/app/')
    ? `/landing.html?link=${encodeURIComponent(location.href)}`
    : `landing.html${location.search}${location.hash}`,
);
