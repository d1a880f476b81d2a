/** The app's shared colours, 0xAARRGGBB, by name. */
export const GOLD = 0xffd4a843;
export const LIGHT_GOLD = 0xfff5d97a;
export const PALE_GOLD = 0xfff0cb72;
export const DEEP_GOLD = 0xffb8892a;
export const DARK_BRONZE = 0xff7a5a14;
export const VINTAGE_LIGHT = 0xffd4c4a0;
export const VINTAGE_MID = 0xff8c7a50;
export const VINTAGE_DARK = 0xff5c4e30;
export const FREEZE_BLUE = 0xff4da8da;
export const CREAM = 0xfff5f0e8;
export const GREY = 0xff9e9a8e;
export const DARK_GREY = 0xff6b6760;
export const HAIRLINE = 0x26ffffff;
