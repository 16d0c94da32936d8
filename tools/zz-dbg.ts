/*
 * Loads the built app from a local server in Chromium and prints console messages and requests as
 * they happen, then a timeline of long tasks and changes in overlay, route and page visibility.
 */
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { createStandIn } from '../dev-backend/server';
import { findChromium } from '../e2e/support';
(async () => {
  const s = await createStandIn({ appDir: resolve(__dirname, '../dist/app') });
  // Port 0 lets the system pick a free port; `goto` below reads it back, so listening must come
  // first.
  await s.listen({ port: 0, host: '127.0.0.1' });
  const b = await chromium.launch({ executablePath: findChromium()! });
  const p = await b.newPage();
  p.on('console', (m) => console.log('console:', m.text().slice(0, 200)));
  p.on('request', (r) => console.log('req', r.url().slice(-60)));
  // Runs before the page's own scripts, so start-up is covered. State is sampled per animation
  // frame and logged only when changed; "LT 120 +80" means an 80 ms task begun at 120 ms.
  await p.addInitScript({ content: `var log=[];new PerformanceObserver(l=>{for(const e of l.getEntries())log.push("LT "+Math.round(e.startTime)+" +"+Math.round(e.duration))}).observe({type:"longtask",buffered:true});window.__log=log;var last='';function f(t){var o=document.querySelector('ion-router-outlet');var s=(document.getElementById('app-loading-overlay')?'OV ':'-- ')+location.hash+' '+(o?[...o.children].map(c=>c.tagName+'.'+c.className+' op='+getComputedStyle(c).opacity+' vis='+getComputedStyle(c).visibility).join(','):'no-outlet');if(s!==last){log.push(Math.round(t)+' '+s);last=s}requestAnimationFrame(f)}requestAnimationFrame(f);` });
  await p.goto(`http://localhost:${(s.server.address() as AddressInfo).port}/`);
  await p.waitForTimeout(4000);
  console.log((await p.evaluate(() => (window as unknown as { __log: string[] }).__log)).join('\n'));
  await b.close(); await s.close();
})();
