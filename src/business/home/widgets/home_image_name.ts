/** The home tab's images of assets/images/home/, by what they show. */
export type HomeImageName = 'popClose';
