// Draws the app's pictures (public/assets/images/) and icons (public/icons/) as PNG files.
// Glyphs come from Ionicons (MIT); the two illustrations and the app icon are composed from shapes.
// Run: npx tsx scripts/make_images.ts
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const ioniconsDir = join(root, "node_modules/ionicons/dist/svg");
const imagesDir = join(root, "public/assets/images");
const iconsDir = join(root, "public/icons");

const brand = "#F8728D";
const brandDark = "#E0566F";
const brandLight = "#FDE3E9";
const brandPale = "#FFF3F5";
const white = "#FFFFFF";
const ink = "#2B2F33";
const grey = "#D9DCE0";

/** The inner markup of an Ionicons glyph (512 x 512 box) drawn in `color`. */
function glyph(name: string, color: string): string {
  const svg = readFileSync(join(ioniconsDir, `${name}.svg`), "utf8");
  const inner = svg.replace(/^<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
  // A few glyphs (logo-x) are drawn in a smaller box: scaled up to 512.
  const box = Number(/viewBox="0 0 (\d+)/.exec(svg)?.[1] ?? 512);
  const scaled = box === 512 ? inner : `<g transform="scale(${512 / box})">${inner}</g>`;
  return `<g fill="${color}" color="${color}">${scaled.replaceAll("currentColor", color)}</g>`;
}

/** `content` drawn in a box of `size` at (x, y); content is in 512 units. */
function place(content: string, x: number, y: number, size: number): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 512})">${content}</g>`;
}

function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function writePng(dir: string, file: string, svg: string, width: number): void {
  const png = new Resvg(svg, { fitTo: { mode: "width", value: width }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, file), png);
  console.log(`${join(dir, file).slice(root.length + 1)}  ${width} px wide, ${png.length} bytes`);
}

// A 24-unit icon at 3x: the glyph inside the usual 2-unit margin.
function icon(file: string, name: string, color: string): void {
  writePng(imagesDir, file, svgDoc(512, 512, place(glyph(name, color), 43, 43, 426)), 72);
}

// A contact row icon (40 units at 3x): the brand glyph on a pale brand disc.
function contactIcon(file: string, name: string): void {
  const body = `<circle cx="256" cy="256" r="256" fill="${brandLight}"/>${place(glyph(name, brand), 124, 124, 264)}`;
  writePng(imagesDir, file, svgDoc(512, 512, body), 120);
}

// Icons drawn white where the screens tint them white (or put them on the brand colour or a dark layer).
icon("ic_arrow-left.png", "arrow-back", white);
icon("ic_search.png", "search", white);
icon("ic_home.png", "home", white);
icon("ic_grid.png", "grid", white);
icon("category_icon.png", "shapes", white);
icon("ic_info.png", "information-circle", white);
icon("ic_phone.png", "call", white);
icon("ic_share.png", "share-social", white);
icon("ic_high_res.png", "expand", white);
icon("ic_clear.png", "close", white);
icon("ic_menu.png", "menu", white);
icon("ic_cart.png", "cart", white);
// On white panels, in the brand colour.
icon("ic_grid_red.png", "grid", brand);

contactIcon("ic_shopping_bag.png", "bag-handle");
contactIcon("ic_phone_red.png", "call");
contactIcon("ic_smartphone.png", "logo-whatsapp");
contactIcon("ic_mail.png", "mail");
contactIcon("ic_instagram.png", "logo-instagram");
contactIcon("ic_facebook.png", "logo-facebook");
contactIcon("ic_x.png", "logo-x");
contactIcon("ic_shopee.png", "storefront");

// "Nothing found" / "start searching": a catalogue page under a magnifying glass (200 x 160 units).
function searchIllustration(): string {
  const bars = [
    [96, 150, 200],
    [96, 178, 150],
    [96, 232, 210],
    [96, 260, 120],
    [96, 314, 180],
  ]
    .map(([x, y, w]) => `<rect x="${x}" y="${y}" width="${w}" height="14" rx="7" fill="${grey}"/>`)
    .join("");
  const sparkle = (x: number, y: number, s: number, c: string) => place(glyph("sparkles", c), x, y, s);
  return svgDoc(
    600,
    480,
    `<ellipse cx="300" cy="250" rx="270" ry="205" fill="${brandPale}"/>
     <ellipse cx="300" cy="440" rx="190" ry="18" fill="${brandLight}"/>
     <g transform="rotate(-6 230 230)">
       <rect x="70" y="70" width="300" height="330" rx="26" fill="${white}" stroke="${grey}" stroke-width="4"/>
       <rect x="70" y="70" width="300" height="52" rx="26" fill="${brand}"/>
       <rect x="70" y="96" width="300" height="26" fill="${brand}"/>
       <circle cx="100" cy="96" r="8" fill="${white}"/>
       <circle cx="126" cy="96" r="8" fill="${white}" opacity="0.7"/>
       <circle cx="152" cy="96" r="8" fill="${white}" opacity="0.45"/>
       ${bars}
       <rect x="96" y="342" width="84" height="34" rx="10" fill="${brandLight}"/>
     </g>
     <g>
       <line x1="452" y1="362" x2="528" y2="440" stroke="${brandDark}" stroke-width="34" stroke-linecap="round"/>
       <circle cx="392" cy="300" r="96" fill="${white}" fill-opacity="0.55" stroke="${brand}" stroke-width="26"/>
       <path d="M340 268a64 64 0 0 1 52-36" fill="none" stroke="${white}" stroke-width="14" stroke-linecap="round"/>
     </g>
     ${sparkle(470, 70, 70, brand)}
     ${sparkle(36, 330, 46, brandDark)}
     ${sparkle(520, 200, 36, brandLight)}`,
  );
}
writePng(imagesDir, "search_engine 1.png", searchIllustration(), 600);

// The contact screen's header (W x H/2 on the 375 x 812 canvas, at 3x): the ways to reach the shop on
// the brand colour. Everything that matters sits in the middle, since the picture is cut to cover.
function contactIllustration(): string {
  const width = 1125;
  const height = 1218;
  const bubble = (cx: number, cy: number, r: number, name: string) =>
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${white}"/>` +
    place(glyph(name, brand), cx - r * 0.55, cy - r * 0.55, r * 1.1);
  return svgDoc(
    width,
    height,
    `<defs>
       <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="${brand}"/>
         <stop offset="1" stop-color="#FB9DB0"/>
       </linearGradient>
     </defs>
     <rect width="${width}" height="${height}" fill="url(#bg)"/>
     <circle cx="1010" cy="150" r="260" fill="${white}" opacity="0.10"/>
     <circle cx="90" cy="1060" r="320" fill="${white}" opacity="0.08"/>
     <circle cx="560" cy="600" r="360" fill="${white}" opacity="0.12"/>
     <g transform="rotate(-8 562 600)">
       <rect x="422" y="330" width="280" height="520" rx="44" fill="${ink}"/>
       <rect x="440" y="372" width="244" height="436" rx="18" fill="${white}"/>
       <rect x="522" y="346" width="80" height="10" rx="5" fill="#555A60"/>
       <rect x="464" y="404" width="196" height="70" rx="16" fill="${brandLight}"/>
       <circle cx="500" cy="439" r="20" fill="${brand}"/>
       <rect x="532" y="424" width="108" height="12" rx="6" fill="${brand}"/>
       <rect x="532" y="446" width="74" height="10" rx="5" fill="${grey}"/>
       <rect x="464" y="496" width="150" height="44" rx="14" fill="${grey}"/>
       <rect x="510" y="556" width="150" height="44" rx="14" fill="${brand}"/>
       <rect x="464" y="616" width="120" height="44" rx="14" fill="${grey}"/>
       <rect x="540" y="676" width="120" height="44" rx="14" fill="${brand}"/>
       <rect x="464" y="752" width="196" height="34" rx="17" fill="${brandPale}" stroke="${grey}" stroke-width="3"/>
     </g>
     ${bubble(285, 430, 92, "call")}
     ${bubble(850, 400, 84, "mail")}
     ${bubble(250, 760, 78, "location")}
     ${bubble(870, 770, 96, "logo-whatsapp")}
     ${place(glyph("sparkles", white), 760, 190, 90)}
     ${place(glyph("sparkles", white), 160, 240, 60)}
     ${place(glyph("sparkles", white), 660, 900, 56)}`,
  );
}
writePng(imagesDir, "kontak_kami.png", contactIllustration(), 1125);

// The app icon: a white flower on the brand colour. "any": rounded square; maskable: full bleed with
// the flower inside the safe circle.
function appIcon(maskable: boolean): string {
  const backdrop = maskable
    ? `<rect width="512" height="512" fill="${brand}"/>`
    : `<rect width="512" height="512" rx="112" fill="${brand}"/>`;
  const size = maskable ? 250 : 320;
  return svgDoc(
    512,
    512,
    `${backdrop}<circle cx="256" cy="256" r="${size * 0.52}" fill="${brandDark}" opacity="0.35"/>` +
      place(glyph("flower", white), 256 - size / 2, 256 - size / 2, size),
  );
}
writePng(iconsDir, "icon-192.png", appIcon(false), 192);
writePng(iconsDir, "icon-512.png", appIcon(false), 512);
writePng(iconsDir, "icon-maskable-512.png", appIcon(true), 512);
writePng(iconsDir, "apple-touch-icon.png", appIcon(true), 180);
