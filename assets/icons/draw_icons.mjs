// Draws the two pictures of the back office and the first-run wizard and writes them beside this script:
// logo-2.png, the brand mark in light colours for the dark drawer, and no-image.png, the placeholder of a
// logo box that holds no picture yet.
// Run: node assets/icons/draw_icons.mjs   (needs the dev dependency @napi-rs/canvas)
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas } from "@napi-rs/canvas";

const HERE = dirname(fileURLToPath(import.meta.url));
const ACCENT = "#ff7732";
const LIGHT = "#ffffff";
const GREY = "#adb5bd";

function roundedRect(ctx, x, y, w, h, r) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** The mark (a rounded square with a cross) and the name, on a transparent ground, 480 × 160. */
function logo() {
  const canvas = createCanvas(480, 160);
  const ctx = canvas.getContext("2d");
  roundedRect(ctx, 8, 16, 128, 128, 28);
  ctx.fillStyle = LIGHT;
  ctx.fill();
  ctx.strokeStyle = ACCENT;
  ctx.lineWidth = 18;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(40, 48);
  ctx.lineTo(104, 112);
  ctx.moveTo(104, 48);
  ctx.lineTo(40, 112);
  ctx.stroke();
  ctx.font = "bold 62px DejaVu Sans, sans-serif";
  ctx.textBaseline = "middle";
  ctx.fillStyle = LIGHT;
  ctx.fillText("Xelo", 160, 82);
  const xelo = ctx.measureText("Xelo").width;
  ctx.fillStyle = ACCENT;
  ctx.fillText("POS", 160 + xelo, 82);
  return canvas;
}

/** A picture frame with a sun over two hills, in grey, 256 × 256 on a transparent ground. */
function noImage() {
  const canvas = createCanvas(256, 256);
  const ctx = canvas.getContext("2d");
  ctx.strokeStyle = GREY;
  ctx.fillStyle = GREY;
  ctx.lineWidth = 12;
  roundedRect(ctx, 28, 48, 200, 160, 18);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(92, 104, 20, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(40, 196);
  ctx.lineTo(100, 140);
  ctx.lineTo(136, 172);
  ctx.lineTo(172, 126);
  ctx.lineTo(216, 196);
  ctx.closePath();
  ctx.fill();
  return canvas;
}

writeFileSync(join(HERE, "logo-2.png"), logo().toBuffer("image/png"));
writeFileSync(join(HERE, "no-image.png"), noImage().toBuffer("image/png"));
