// Phones run the app as precompiled bytecode, so a list page has no code to get ready ahead of
// its first opening (the browser's form does, list_page_warmup.web.tsx).

/** Nothing to do on a phone. */
export function warmUpListPage(): void {}
