// Draws the app's icons for the web app manifest (192 and 512 px PNG) into public/, the same mark as
// public/favicon.svg: a dark rounded square with an orange cross, on a full square so it can be masked.
// Run: node assets/icons/draw_app_icons.mjs   (needs the dev dependency @napi-rs/canvas)
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas } from "@napi-rs/canvas";

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "public");

function icon(size) {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#3f454e";
  ctx.fillRect(0, 0, size, size);
  // The cross stays inside the inner 60 % so a round mask keeps it whole.
  const a = size * 0.3;
  const b = size * 0.7;
  ctx.strokeStyle = "#ff7732";
  ctx.lineWidth = size * 0.13;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(a, a);
  ctx.lineTo(b, b);
  ctx.moveTo(b, a);
  ctx.lineTo(a, b);
  ctx.stroke();
  return canvas.toBuffer("image/png");
}

for (const size of [192, 512]) writeFileSync(join(PUBLIC, `icon-${size}.png`), icon(size));
