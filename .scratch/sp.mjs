import { chromium } from "playwright-core";
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const p = await b.newPage();
await p.setContent(`<button id=a onclick="window.clicks=(window.clicks||0)+1">a</button><script>addEventListener('keydown',e=>{if(e.code==='Space')e.preventDefault()})</script>`);
await p.focus("#a"); await p.keyboard.press("Space"); await p.keyboard.press("Enter");
console.log(await p.evaluate(() => window.clicks));
await b.close();
