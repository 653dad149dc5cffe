// [minimum, target, maximum]
const kVibrantSaturation = [0.35, 1, 1] as const;
const kMutedSaturation = [0, 0.3, 0.4] as const;
const kLightLightness = [0.55, 0.74, 1] as const;
const kNormalLightness = [0.3, 0.5, 0.7] as const;
const kDarkLightness = [0, 0.26, 0.45] as const;

/** The ranges and goals of saturation and lightness that a colour must meet to be chosen for a role. */
export class PaletteTarget {
  readonly minimumSaturation: number;
  readonly targetSaturation: number;
  readonly maximumSaturation: number;
  readonly minimumLightness: number;
  readonly targetLightness: number;
  readonly maximumLightness: number;
  /** A colour chosen for an exclusive target is withheld from the later ones. */
  readonly isExclusive = true;
  readonly saturationWeight = 0.24;
  readonly lightnessWeight = 0.52;
  readonly populationWeight = 0.24;

  constructor(
    [minS, targetS, maxS]: readonly [number, number, number],
    [minL, targetL, maxL]: readonly [number, number, number],
  ) {
    this.minimumSaturation = minS;
    this.targetSaturation = targetS;
    this.maximumSaturation = maxS;
    this.minimumLightness = minL;
    this.targetLightness = targetL;
    this.maximumLightness = maxL;
  }

  static readonly lightVibrant = new PaletteTarget(kVibrantSaturation, kLightLightness);
  static readonly vibrant = new PaletteTarget(kVibrantSaturation, kNormalLightness);
  static readonly darkVibrant = new PaletteTarget(kVibrantSaturation, kDarkLightness);
  static readonly lightMuted = new PaletteTarget(kMutedSaturation, kLightLightness);
  static readonly muted = new PaletteTarget(kMutedSaturation, kNormalLightness);
  static readonly darkMuted = new PaletteTarget(kMutedSaturation, kDarkLightness);

  /** The six targets every palette chooses swatches for, in the order they choose. */
  static readonly baseTargets: readonly PaletteTarget[] = [
    PaletteTarget.lightVibrant,
    PaletteTarget.vibrant,
    PaletteTarget.darkVibrant,
    PaletteTarget.lightMuted,
    PaletteTarget.muted,
    PaletteTarget.darkMuted,
  ];
}
