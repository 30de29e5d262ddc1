// What a real browser does on the wire that Node's fetch does not: a redirect it does not follow
// shows no status at all, and a page of another site sends requests marked as such.
import { createServer, type RequestListener } from 'node:http';
import { expect, test, type Warehouse } from './fixtures';

/** Another address beside this worker's warehouse server, for a server that is not it. */
const neighbour = (warehouse: Warehouse, offset: number) =>
  warehouse.host.replace(/\d+$/, (n) => String(Number(n) + offset));

/** Runs `body` while a small HTTP server answers on host:port. */
async function serving(
  host: string,
  port: number,
  answer: RequestListener,
  body: () => Promise<void>,
) {
  const server = createServer(answer);
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  try {
    await body();
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}

test('a server check answered by a redirect to a "Yeah" page finds no server', async ({
  page,
  warehouse,
}) => {
  // A captive portal or a router's login page: a 302 to its own page, which answers 200.
  const portal = neighbour(warehouse, 100);
  await serving(
    portal,
    1369,
    (req, res) => {
      res.setHeader('access-control-allow-origin', '*');
      if (req.url === '/IsOnline') {
        res.writeHead(302, { location: '/welcome' }).end();
      } else {
        res.writeHead(200, { 'content-type': 'text/plain' }).end('Yeah');
      }
    },
    async () => {
      await page.goto(warehouse.url);
      await page.getByRole('button', { name: 'تنظیمات سرور' }).click();
      await page.getByRole('textbox', { name: 'آدرس IP سرور' }).fill(portal);
      const check = page.getByRole('button', { name: 'بررسی' });
      const answered = page.waitForResponse(`http://${portal}:1369/IsOnline`);
      await check.click();
      expect((await answered).status()).toBe(302);
      // A status other than 200 is no server: the check ends and says nothing.
      await expect(check).toBeEnabled();
      await expect(page.getByText(/تبریک/)).toHaveCount(0);
    },
  );
});

test('a page of another site can neither delete nor insert a customer', async ({
  page,
  request,
  warehouse,
}) => {
  const customers = async () =>
    (await (await request.get(`${warehouse.url}Person/List/`)).json()) as { PersonID: number }[];
  const before = await customers();
  const victim = before[before.length - 1].PersonID;
  const evil = neighbour(warehouse, 150);
  const body = JSON.stringify({ PersonManID: 7777, PersonName: 'نفوذی' });
  const html = `<!doctype html><img src="${warehouse.url}Person/Delete/${victim}">
    <script>
      fetch('${warehouse.url}Person/Insert/', { method: 'POST', mode: 'no-cors', body: ${JSON.stringify(body)} })
        .finally(() => { document.title = 'sent'; });
    </script>`;
  await serving(
    evil,
    8080,
    (_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(html),
    async () => {
      // The image's answer is blocked by the browser (ORB) whatever it is; it is the server's
      // register that tells whether it went through.
      const settled = (url: string) =>
        Promise.race([
          page.waitForEvent('requestfinished', (r) => r.url() === url),
          page.waitForEvent('requestfailed', (r) => r.url() === url),
        ]);
      const image = settled(`${warehouse.url}Person/Delete/${victim}`);
      const post = page.waitForResponse(`${warehouse.url}Person/Insert/`);
      await page.goto(`http://${evil}:8080/`);
      await image;
      expect((await post).status()).toBe(403);
    },
  );
  expect(await customers()).toEqual(before);
});
