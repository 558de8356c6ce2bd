/*
 * Serves a fixed table of small HTML pages, registering one GET route per path and a second with a
 * trailing slash for paths that do not end in .html. One helper renders them all from a title and
 * a body.
 */
import type { Express, Response } from 'express';

/**
 * The product's web pages as plain local pages: this machine has no
 * internet, so the settings' site, social page and store listing point here.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  '/pages/site': { title: 'Zelmo', body: 'Meet people across countries and languages.' },
  '/pages/site/terms.html': { title: 'Zelmo terms of use', body: 'The terms of use of Zelmo.' },
  '/pages/site/privacy.html': { title: 'Zelmo privacy statement', body: 'How Zelmo handles your data.' },
  '/pages/social': { title: 'Zelmo social page', body: 'News from the Zelmo team.' },
  '/store': { title: 'Zelmo in the app store', body: 'Rate Zelmo.' },
};

function page(res: Response, { title, body }: { title: string; body: string }): void {
  // Title and body go into the HTML unescaped, so the table must hold text that is valid markup as
  // it stands. The policy blocks scripts, images and other loads and allows inline styles only.
  res
    .type('html')
    .set('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body><h1>${title}</h1><p>${body}</p></body></html>`);
}

export function mountWebPages(app: Express): void {
  for (const [path, content] of Object.entries(PAGES)) {
    app.get(path, (_req, res) => page(res, content));
    if (!path.endsWith('.html')) app.get(`${path}/`, (_req, res) => page(res, content));
  }
}
