/** Type tools that join the areas' endpoint maps into one catalogue. */

type EndpointMap = object

/** The names declared in more than one of the maps. */
export type Shared<T extends readonly EndpointMap[], Seen = never> = T extends readonly [
  infer Head,
  ...infer Tail extends readonly EndpointMap[],
]
  ? (keyof Head & Seen) | Shared<Tail, Seen | keyof Head>
  : never

/** The maps joined into one. */
export type Merged<T extends readonly EndpointMap[]> = T extends readonly [
  infer Head,
  ...infer Tail extends readonly EndpointMap[],
]
  ? Head & Merged<Tail>
  : unknown

/** Fails to compile, naming them, when any names are given. */
export type DeclaredOnce<Names extends never> = Names
