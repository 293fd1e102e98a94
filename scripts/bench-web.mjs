// Web build benchmark: initial JavaScript (bytes, gzip) and the time from navigation start to the
// first contentful paint in Chromium, for this app and for a bare Expo app with React Navigation
// built the same way. Usage: node scripts/bench-web.mjs [runs=15]
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { buildWeb, distDir, findChromium, root, webBuildIsStale } from './lib.mjs';

const runs = Number(process.argv[2] ?? 15);
const bareDir = join(root, '.bench', 'bare');
const bareDist = join(root, '.bench', 'bare-dist');

function writeBareApp() {
  rmSync(bareDir, { recursive: true, force: true });
  mkdirSync(bareDir, { recursive: true });
  writeFileSync(
    join(bareDir, 'package.json'),
    JSON.stringify({ name: 'bare', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(bareDir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(bareDir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(
    join(bareDir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text, View } from 'react-native';
const Stack = createStackNavigator();
function First() { return <View style={{ flex: 1, backgroundColor: '#000' }}><Text style={{ color: '#fff' }}>First screen</Text></View>; }
function App() { return <NavigationContainer theme={DarkTheme}><Stack.Navigator screenOptions={{ headerShown: false }}><Stack.Screen name="First" component={First} /></Stack.Navigator></NavigationContainer>; }
registerRootComponent(App);
`,
  );
}

function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) =>
    join(dir, decodeURIComponent(match[1])),
  );
}

function jsSize(dir) {
  let raw = 0;
  let gzip = 0;
  for (const file of initialScripts(dir)) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.json': 'application/json',
};

function serve(dir) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function paintTimes(browser, url) {
  const times = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const fcp = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      null,
      { timeout: 15_000 },
    );
    times.push(await fcp.jsonValue());
    await context.close();
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], min: times[0], max: times[times.length - 1] };
}

if (webBuildIsStale()) buildWeb();
writeBareApp();
// Built from the project root's packages, with its own entry.
buildWeb(bareDist, { EXPO_NO_TELEMETRY: '1' }, bareDir);

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
});
const results = {};
for (const [name, dir] of [
  ['app', distDir],
  ['bare Expo + React Navigation', bareDist],
]) {
  const server = await serve(dir);
  const { port } = server.address();
  results[name] = { js: jsSize(dir), fcp: await paintTimes(browser, `http://127.0.0.1:${port}/`) };
  server.close();
}
await browser.close();

for (const [name, { js, fcp }] of Object.entries(results)) {
  console.log(
    `${name.padEnd(30)} initial JS ${js.raw} bytes, ${js.gzip} bytes gzip; first contentful paint median ${fcp.median.toFixed(0)} ms (min ${fcp.min.toFixed(0)}, max ${fcp.max.toFixed(0)}, ${runs} runs)`,
  );
}
