// The stand-in answers the build draws the first frame's template with; the entry finds each text's
// place by them and puts the answer's text there.
export const stand = {
  picture: "/first-frame.png",
  name: "first-frame-name",
  price: 1,
  /** The price as the card writes it. */
  priceText: "Rp 1",
  store: "first-frame-store",
};
