// Draws the Android and iOS launcher icons and launch screens from the web app's icons
// (public/icons/), in place of the Capacitor templates' own. Run: npx tsx scripts/make_native_icons.ts
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { PNG } from "pngjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const brand = "#F8728D";
const dataUri = (file: string) =>
  `data:image/png;base64,${readFileSync(join(root, file)).toString("base64")}`;
const rounded = dataUri("public/icons/icon-512.png");
// Full-bleed artwork with the flower inside the safe zone: fit for masks and launch screens.
const fullBleed = dataUri("public/icons/icon-maskable-512.png");

function render(width: number, height: number, body: string): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
  return Buffer.from(new Resvg(svg).render().asPng());
}

const picture = (href: string, x: number, y: number, size: number) =>
  `<image href="${href}" x="${x}" y="${y}" width="${size}" height="${size}"/>`;

/** The same picture without an alpha channel (App Store icons must have none). */
function opaque(png: Buffer): Buffer {
  const decoded = PNG.sync.read(png);
  return PNG.sync.write(decoded, { colorType: 2 });
}

function write(file: string, png: Buffer) {
  writeFileSync(join(root, file), png);
  console.log(file);
}

/** A launch screen: the brand colour with the flower in the middle. */
function launchScreen(width: number, height: number): Buffer {
  const size = Math.round(Math.min(width, height) / 2);
  return opaque(
    render(
      width,
      height,
      `<rect width="${width}" height="${height}" fill="${brand}"/>` +
        picture(fullBleed, Math.round((width - size) / 2), Math.round((height - size) / 2), size),
    ),
  );
}

const sizeOf = (file: string) => {
  const png = PNG.sync.read(readFileSync(join(root, file)));
  return [png.width, png.height] as const;
};

const res = "android/app/src/main/res";
const densities: [string, number][] = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
];
for (const [density, scale] of densities) {
  const icon = Math.round(48 * scale);
  const layer = Math.round(108 * scale);
  write(`${res}/mipmap-${density}/ic_launcher.png`, render(icon, icon, picture(rounded, 0, 0, icon)));
  write(
    `${res}/mipmap-${density}/ic_launcher_round.png`,
    render(
      icon,
      icon,
      `<clipPath id="c"><circle cx="${icon / 2}" cy="${icon / 2}" r="${icon / 2}"/></clipPath>` +
        `<g clip-path="url(#c)">${picture(fullBleed, 0, 0, icon)}</g>`,
    ),
  );
  // Adaptive icon: the launcher masks this 108 dp layer; the flower stays inside the 66 dp safe circle.
  write(
    `${res}/mipmap-${density}/ic_launcher_foreground.png`,
    render(layer, layer, picture(fullBleed, 0, 0, layer)),
  );
}
for (const dir of ["drawable", ...densities.flatMap(([d]) => [`drawable-port-${d}`, `drawable-land-${d}`])]) {
  const file = `${res}/${dir}/splash.png`;
  const [width, height] = sizeOf(file);
  write(file, launchScreen(width, height));
}

const assets = "ios/App/App/Assets.xcassets";
write(
  `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  opaque(render(1024, 1024, picture(fullBleed, 0, 0, 1024))),
);
for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
  write(`${assets}/Splash.imageset/${name}`, launchScreen(2732, 2732));
}
