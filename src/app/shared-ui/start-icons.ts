// The icon drawn before any lazy screen has loaded: the close button of the app
// root's banners and dialogs. It is the icon set's own picture, kept here because
// the set's module holds every icon the app uses, and importing it from the app
// root would bring them all into the first download.

export const close =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z'/></svg>";
