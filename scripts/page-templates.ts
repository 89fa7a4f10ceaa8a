// Build-time expansion of the landing page's repeated headers, so their markup is written once.
const icon = (name: string): string =>
  `<svg class="icon" aria-hidden="true" focusable="false"><use href="images/icons.svg#${name}"></use></svg>`;

/** The header bar of home and the list screens: menu toggle, title, bell, profile icon. */
export function headerBar(title: string): string {
  return `<header class="header-bar">
  <button class="left-header icon-button" type="button" aria-label="Open menu">${icon('menu')}</button>
  <h1 class="header-title">${title}</h1>
  <button class="last-header icon-button" type="button" aria-label="Notifications">${icon('bell')}</button>
  <button class="right-header icon-button" type="button" aria-label="Account">${icon('user')}</button>
</header>`;
}

/** The header of a detail or account screen: a back control and a title. */
export function detailHeader(backId: string, title: string): string {
  return `<header class="detail-header">
  <button id="${backId}" class="back-control icon-button" type="button" aria-label="Back">${icon('back')}</button>
  <h1 class="header-title">${title}</h1>
</header>`;
}

/** Replaces `<!-- header-bar: Title -->` and `<!-- detail-header: back_id | Title -->` markers. */
export function expandPageTemplates(html: string): string {
  return html
    .replace(/<!-- header-bar: (.+?) -->/g, (_match, title: string) => headerBar(title.trim()))
    .replace(/<!-- detail-header: (\S+) \| (.+?) -->/g, (_match, id: string, title: string) =>
      detailHeader(id, title.trim()),
    );
}
