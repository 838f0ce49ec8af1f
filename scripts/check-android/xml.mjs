/** An attribute of a node as expo's XML reader gives it. */
export const attr = (node, name) => node?.$?.[name];

/** The entry of `list` whose android:name is `name`. */
export const named = (list, name) =>
  (list ?? []).find((item) => attr(item, 'android:name') === name);
