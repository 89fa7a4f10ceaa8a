// The entry page only hands over to the single page that holds every screen.
location.replace(`landing.html${location.search}${location.hash}`);
