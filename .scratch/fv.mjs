import { chromium } from "playwright-core";
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const p = await b.newPage();
await p.setContent(`<button id=a>a</button><button id=b>b</button>`);
console.log(await p.evaluate(() => { document.getElementById("a").focus(); return document.querySelector(":focus-visible")?.id ?? "none"; }));
console.log(await p.evaluate(() => { document.getElementById("b").focus({focusVisible:false}); return document.querySelector(":focus-visible")?.id ?? "none"; }));
console.log(await p.evaluate(() => { let seen=false; document.getElementById("a").focus({get focusVisible(){seen=true;return false}}); return seen; }));
console.log(await b.version());
await b.close();
