// Draws the pictures of the back office, the first-run wizard and the pay panel and writes them beside this
// script: logo-2.png, the brand mark in light colours for the dark drawer, no-image.png, the placeholder of
// a logo box that holds no picture yet, cash.png, the banknote on the pay panel's first method tile, and
// report.png, the sheet with a bar chart on a report's message card.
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

/** A green banknote with a coin on it, 256 × 160 on a transparent ground. */
function cash() {
  const canvas = createCanvas(256, 160);
  const ctx = canvas.getContext("2d");
  roundedRect(ctx, 12, 24, 232, 112, 14);
  ctx.fillStyle = "#2f9e44";
  ctx.fill();
  ctx.strokeStyle = "#d3f9d8";
  ctx.lineWidth = 6;
  roundedRect(ctx, 28, 40, 200, 80, 8);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(128, 80, 28, 0, Math.PI * 2);
  ctx.fillStyle = "#d3f9d8";
  ctx.fill();
  ctx.font = "bold 36px DejaVu Sans, sans-serif";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillStyle = "#2f9e44";
  ctx.fillText("$", 128, 82);
  return canvas;
}

/** A white sheet with a folded corner and three bars, 128 × 128 on a transparent ground. */
function report() {
  const canvas = createCanvas(128, 128);
  const ctx = canvas.getContext("2d");
  ctx.beginPath();
  ctx.moveTo(22, 10);
  ctx.lineTo(84, 10);
  ctx.lineTo(106, 32);
  ctx.lineTo(106, 118);
  ctx.lineTo(22, 118);
  ctx.closePath();
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  ctx.strokeStyle = "#5f3dc4";
  ctx.lineWidth = 6;
  ctx.lineJoin = "round";
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(84, 10);
  ctx.lineTo(84, 32);
  ctx.lineTo(106, 32);
  ctx.stroke();
  ctx.fillStyle = "#5f3dc4";
  ctx.fillRect(36, 80, 14, 24);
  ctx.fillRect(57, 58, 14, 46);
  ctx.fillRect(78, 68, 14, 36);
  return canvas;
}

writeFileSync(join(HERE, "logo-2.png"), logo().toBuffer("image/png"));
writeFileSync(join(HERE, "no-image.png"), noImage().toBuffer("image/png"));
writeFileSync(join(HERE, "cash.png"), cash().toBuffer("image/png"));
writeFileSync(join(HERE, "report.png"), report().toBuffer("image/png"));
