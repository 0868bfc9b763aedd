// The onboarding pictures' file names in the object storage's onboarding
// folder. Kept free of imports: the dev service draws a picture for each.

export const OB_ASSET_BASE = 'uploads/202610/'

/**
 * Each leaf is a bare file name with no folder; ob-assets.ts puts the folder in front and keeps
 * the table's shape, so a key renamed here is renamed for the screens too. Because of `as const`,
 * lists become tuples of fixed length and a missing key or index shows up at type check.
 */
export const OB_ASSET_FILES = {
  logo: '7f7fa27e20057bcbaa9d957b33731d0c.png',
  avatars: ['a08330ad617d00534766b70297a3b645.png', '55b6d22a8a5aaf625f9c4cf498399643.png', 'ecfb500fc83cdf68f45893c2ceb03fde.png'],
  avatarMore: '7f071dd4d970654e9fd4911502498671.svg',
  gift: 'a6c14cb8d00bf8ff8434121ea077f766.png',
  statTrend: 'afb38721d6eca9fa9488995fda0d8b3c.svg',
  bubbles: ['cf272be58a08e2c613c5c783dadc5174.svg', '295af11f0b9c1f1c1eeddb0299da8251.svg', 'dc6e5b765f8930181ba3b935d2ce052a.svg'],
  btnArrow: 'bd1939be23f5d49dcce0fefe4fa349a3.svg',
  platforms: {
    douyin: 'a58f75f8753a97658a04be892f8e9ae5.svg',
    xhs: '4eae72b155704160a915c391e0ffae82.svg',
    kuaishou: '3b3eae5aa14486b08695b26cf20a6fe5.svg',
    channels: '64fc8cb3a158773c76903453d957ca39.svg',
  },
  back: '0e235f9d5f9ac6dfb536832639f9587a.svg',
  checkOn: 'ebebafc09e9f4e9b69cc4b09ce69179f.svg',
  checkOff: '4ef2ceef24e430fe16bff8756cdafdea.svg',
  ringDash: 'c6a406c8f1972a2678e500b8cd9ee096.svg',
  ringHalo: '8d477b552f5a2039a9ce86c1b104e417.svg',
  ringMid: '512efe43600779c3663de2eec07e1674.svg',
  ringCore: 'acf9c4dc8c2fba8241a718ffe297a714.svg',
  ringArc: 'c6e05b3fcb971785d66b6f6f9285618d.svg',
  ringGlow: '5d0fdc38fb1524ceb6a9ef4d22b5a4c6.svg',
  bag: '9ad29fb3a4c5c2441bf0d9f3c81f2345.png',
  checkDash: ['1c2f1c00576288ba0b41243e63c2ff03.svg', '95b65c59ec8b8fbce978fb4b7eb1f97e.svg'],
  refresh: 'adf76b674faf8f4ae098a840325d0858.svg',
  statSales: '6d8ee044876c32e848a5d44de9d445b3.png',
  statRate: '4808902c6c17b0ceb406a7b2de412d3a.png',
  statVideo: '9a8e08641d1c3f130a94be215c39e85b.png',
  bagPlaceholder: '9ef26936d3935e1da6a3a79e3054f257.svg',
  benefits: [
    '7b22a495bf2b8393ca3e609cc3aef775.png',
    '288453e14faeb55bb933217ae2b59d95.png',
    '98bea5d34df65f45cd6fa730bf5124b6.png',
    '0f6619d81867acc9e3eea9a46ff7762b.png',
    '5542f4e2d341a7ee8ae3e2316f5dd491.png',
  ],
  lockOff: '0a4c356861a18c114dc6597c77640bed.svg',
  lockOn: '4f853cc386a3a3eda8fe55158752420b.svg',
  qrPanel: '6b50aac05bae5749ea07c469921f8b75.jpg',
  qrCorners: 'ba6296095fd69e47d21af99c06b7584e.svg',
  wechat: '0bad85db213c9a6cfb793effa433f94b.svg',
} as const

/**
 * The three shapes an entry of the table can take. The loop below has one branch for each, so an
 * entry nested deeper, such as a record inside a record, would need a branch of its own there.
 */
type FileTree = string | readonly string[] | { readonly [k: string]: string }

/** Every file name of the table, with the key path it stands under ("platforms.douyin", "avatars.0"). */
export function obAssetEntries(): [key: string, file: string][] {
  const out: [string, string][] = []
  // Entries come out in the order the table is written. `logo` gives one pair with the key "logo",
  // `bubbles` gives "bubbles.0" to "bubbles.2", and `platforms` gives "platforms.douyin" and its
  // three neighbours.
  for (const [key, value] of Object.entries(OB_ASSET_FILES) as [string, FileTree][]) {
    if (typeof value === 'string') out.push([key, value])
    else if (Array.isArray(value)) value.forEach((f: string, i: number) => out.push([`${key}.${i}`, f]))
    else for (const [sub, f] of Object.entries(value)) out.push([`${key}.${sub}`, f])
  }
  return out
}
