import type { RouteTable, Takes } from './router';

/** The route names screens navigate by: the route table's. */
export type RouteName = RouteTable[number]['name'];

/** What each route is opened with, by its name. */
export type RouteArguments = {
  [Entry in RouteTable[number] as Entry['name']]: Entry['argument'] extends Takes<infer A> ? A : never;
};

/** The argument `Nav.toNamed` takes for route `N`: none, one it may leave out, or one it must give. */
export type RouteArgumentList<N extends RouteName> = undefined extends RouteArguments[N]
  ? [argument?: RouteArguments[N]]
  : [argument: RouteArguments[N]];
