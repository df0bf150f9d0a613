import type { ServerModule } from '../context';

// The service's privacy and terms pages, which the side menu opens in the browser. The demo
// server stands in for the web host too (its default is the app's own origin).

const PAGES = {
  privacy: {
    title: 'Privacy Policy',
    text: [
      'We keep the details and documents of your customers only to file their paperwork.',
      'Passwords are stored as salted hashes; sign-in tokens are stored hashed and end at sign-out.',
      'Documents are shown only to the agent who filed them and to the office.',
    ],
  },
  terms: {
    title: 'Terms & Conditions',
    text: [
      'Agents file documents only with the consent of the customer they belong to.',
      'Service charges are those listed under Service Plan; dues are settled with the office.',
      'Sign-in details are personal and must not be shared.',
    ],
  },
} as const;

function page({ title, text }: { title: string; text: readonly string[] }): string {
  return `<!doctype html>
<html lang="en-GB">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:0 auto;max-width:40em;padding:24px 20px;color:#212121}h1{color:#005b9d;font-size:24px}</style>
</head>
<body>
<h1>${title}</h1>
${text.map((line) => `<p>${line}</p>`).join('\n')}
</body>
</html>
`;
}

export const webPagesModule: ServerModule = {
  name: 'webPages',
  schema: '',
  routes(app) {
    for (const [path, content] of Object.entries(PAGES)) {
      app.get(`/vessoria/${path}`, async (_request, reply) =>
        reply.type('text/html; charset=utf-8').send(page(content)),
      );
    }
  },
};
