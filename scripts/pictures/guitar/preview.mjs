// A screen-sized look at the pictures together, as the guitar view lays them out.
import { readFileSync } from "node:fs";
import { fromRoot } from "../../assets/lib/files.mjs";
import { render } from "../../assets/lib/render.mjs";

const uri = (name, type) =>
  `data:${type};base64,${readFileSync(fromRoot(`assets/${name}`)).toString("base64")}`;

export function previewPng({ active = 0, disabled = [], height = 1334 } = {}) {
  const W = 750;
  const inset = 40;
  const share = (W - inset * 2) / 6;
  const imgs = [];
  // Screen order runs from string 6 on the left to string 1 on the right.
  for (let i = 0; i < 6; i++) {
    const n = 6 - i;
    const suffix = n === active ? "_active" : disabled.includes(n) ? "_disable" : "";
    imgs.push(
      `<image x="${inset + i * share}" y="0" width="${share}" height="${height}" preserveAspectRatio="none" href="${uri(`s${n}${suffix}.png`, "image/png")}"/>`,
    );
  }
  const bodyH = (W / 750) * 1334;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${height}" viewBox="0 0 ${W} ${height}">
  <image x="0" y="${height - bodyH}" width="${W}" height="${bodyH}" href="${uri("body.jpg", "image/jpeg")}"/>
  ${imgs.join("\n  ")}
  <rect x="0" y="0" width="${W}" height="128" fill="#000" opacity="0.5"/>
  <image x="28" y="30" width="76" height="66" href="${uri("icon.png", "image/png")}"/>
  <rect x="0" y="${height - 220}" width="${W}" height="220" fill="#000" opacity="0.5"/>
</svg>`;
  return render(svg).asPng();
}
