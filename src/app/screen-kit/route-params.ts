import { ActivatedRoute } from '@angular/router';

/**
 * The path parameters of the route and of every route above it, the nearest winning: a screen loaded
 * as a child (a form under its list's route) reads the list's parameters too.
 */
export function routeParams(route: ActivatedRoute): Record<string, string> {
  const params: Record<string, string> = {};
  for (const snapshot of route.snapshot.pathFromRoot ?? [route.snapshot]) {
    for (const name of snapshot.paramMap.keys) {
      params[name] = snapshot.paramMap.get(name) ?? '';
    }
  }
  return params;
}
