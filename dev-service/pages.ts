/** Small HTML pages the service serves itself, so they work without a network. */

const page = (title: string, body: string): string =>
  `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}</style>
</head>
<body>
${body}
</body>
</html>
`;

export const privacyPolicyPage = page(
  'Chimora privacy policy',
  `<h1>Privacy policy</h1>
<p>Chimora lets you browse, preview and apply ringtones. Your favourites and downloads stay on
your phone. The app sends no personal data to us; the catalogue service only sees the ringtones
you ask for.</p>
<p>This page is served by the local catalogue service for development and tests.</p>`,
);

export const errorPage500 = page(
  '500 Internal Server Error',
  '<h1>Internal Server Error</h1>\n<p>The server could not complete the request.</p>',
);

export const notBuiltPage = page(
  'Chimora is not built',
  '<h1>The app is not built yet</h1>\n<p>Run <code>npm run build</code>, then reload this page.</p>',
);
