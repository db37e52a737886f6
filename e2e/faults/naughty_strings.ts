// Texts that break careless code: markup, bidirectional overrides, stacked combining marks, emoji
// sequences, NUL, lone UTF-16 surrogates and a megabyte of words.

export interface NaughtyString {
  name: string;
  text: string;
  /** Holds markup that would run if it were ever parsed as HTML outside a sandbox. */
  markup?: true;
  /** Not well-formed UTF-16: it cannot travel in an address as it is. */
  illFormed?: true;
}

/** Set by the markup below if it ever runs in the app's own page. */
export const RAN_FLAG = "__naughtyRan";

export const naughtyStrings: readonly NaughtyString[] = [
  {
    name: "markup",
    text:
      `<b>Serum</b> <img src=x onerror="window.${RAN_FLAG}=1;document.body.append('RAN')">` +
      `<script>window.${RAN_FLAG}=1</script><a href="javascript:window.${RAN_FLAG}=1">Glow</a>`,
    markup: true,
  },
  { name: "right-to-left overrides", text: "\u202Eسيروم الوجه\u202C מוצר \u2067Serum\u2069 Glow" },
  {
    name: "combining marks",
    text: "Z\u0324\u0354\u0367\u0311\u0313a\u0308\u0356\u032d\u0308\u0307l\u036e\u0312\u036b Cre\u0300me",
  },
  { name: "emoji sequences", text: "Serum 🧴💄 👩🏽‍🔬 🇮🇩 ✨ 1️⃣" },
  { name: "NUL", text: "Serum\u0000Glow" },
  { name: "lone surrogates", text: "Serum \ud800 Glow \udfff", illFormed: true },
  { name: "1 MB of words", text: `Serum ${"glow ".repeat(209_715)}`.trim() },
];
