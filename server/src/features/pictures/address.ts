/**
 * Pictures are generated: a coloured card with the name of what it shows. Paths in answers are relative to the
 * client's image base (`/img/`), e.g. "goods/12.svg"; the client puts the base in front.
 */
export const pic = {
  product: (id: number) => `goods/${id}.svg`,
  banner: (id: number, n: number) => `goods/${id}-${n}.svg`,
  detail: (id: number, n: number) => `goods/${id}-d${n}.svg`,
  brand: (id: number) => `brand/${id}.svg`,
  seller: (id: number) => `seller/${id}.svg`,
  sellerBanner: (id: number) => `seller/${id}-banner.svg`,
  category: (id: number) => `category/${id}.svg`,
  home: (id: number) => `home/${id}.svg`,
  promotion: (id: number) => `promo/${id}.svg`,
  showroom: (id: number) => `showroom/${id}.svg`,
  /** A home shortcut's round icon: the first character of its caption, large. */
  homeIcon: (id: number) => `home/${id}-icon.svg`,
  pack: (id: number) => `pack/${id}.svg`,
};
