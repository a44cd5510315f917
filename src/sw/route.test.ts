/*
 * Runs the worker's routing decision over a table of plain request facts, with no worker or cache
 * needed. Each row gives a name, a request and the expected route, and shares one set of stored
 * addresses. The rows follow the order of checks in routeOf: origin, share post, method and
 * backend path, then page load or stored file. The row's name also takes part, since it picks the
 * scope.
 */
import { expect, test } from "vitest";
import { type RequestFacts, type Route, routeOf } from "./route.ts";

const SCOPE = "https://shop.example/";
/**
 * Full addresses without a query, because routeOf looks up origin plus pathname; that is how
 * "?x=1" still finds its file.
 */
const STORED = new Set(["https://shop.example/assets/index-Deb67nsH.js", "https://shop.example/index.html"]);

/**
 * The default mode stands for a file or data request; only "navigate" can give a page.
 */
const get = (url: string, mode = "cors"): RequestFacts => ({ url, method: "GET", mode });

// Several rows pin the order or edge of a check. The PUT to index.html passes although that
// address is stored, since the method is tested before the set. "/rest" is backend but
// "/restaurants" is not, because a prefix counts only when it is the whole path or is followed by
// a slash.
test.each<[string, RequestFacts, Route]>([
  ["a page load", get("https://shop.example/", "navigate"), "page"],
  ["a page load with a fragment and query", get("https://shop.example/?utm=x#product-7", "navigate"), "page"],
  ["a stored build file", get("https://shop.example/assets/index-Deb67nsH.js"), "asset"],
  [
    "a stored build file asked with a query",
    get("https://shop.example/assets/index-Deb67nsH.js?x=1"),
    "asset",
  ],
  ["a file of another build", get("https://shop.example/assets/index-Old00000.js"), "pass"],
  ["an unhashed public file", get("https://shop.example/seed/flyer.svg"), "pass"],
  ["a table read", get("https://shop.example/rest/v1/products?select=*"), "pass"],
  ["a sign-in", { url: "https://shop.example/auth/v1/token", method: "POST", mode: "cors" }, "pass"],
  ["a session check", get("https://shop.example/auth/v1/user"), "pass"],
  [
    "a stored file opened as a page",
    get("https://shop.example/storage/v1/object/sign/a.pdf", "navigate"),
    "pass",
  ],
  ["a table address opened as a page", get("https://shop.example/rest", "navigate"), "pass"],
  [
    "an app path that only starts like the backend",
    get("https://shop.example/restaurants", "navigate"),
    "page",
  ],
  ["the hosted backend on its own origin", get("https://proj.backend.example/rest/v1/products"), "pass"],
  ["a cross-origin page", get("https://wa.me/201000000000", "navigate"), "pass"],
  ["a same-name file on another origin", get("https://cdn.example/assets/index-Deb67nsH.js"), "pass"],
  ["an upload", { url: "https://shop.example/index.html", method: "PUT", mode: "cors" }, "pass"],
  ["a page outside a sub-path scope", get("https://shop.example/other/", "navigate"), "pass"],
  [
    "a share sheet's post",
    { url: "https://shop.example/share-target", method: "POST", mode: "navigate" },
    "share",
  ],
  ["the share address opened as a page", get("https://shop.example/share-target", "navigate"), "page"],
  [
    "a post to the share address of another origin",
    { url: "https://cdn.example/share-target", method: "POST", mode: "navigate" },
    "pass",
  ],
  [
    "a share post under a sub-path scope",
    { url: "https://shop.example/app/share-target", method: "POST", mode: "navigate" },
    "share",
  ],
])("%s", (name, req, route) => {
  // Rows with "sub-path" in their name run under /app/, so rewording a name can change what is
  // tested. There "/other/" passes, as it does not start with "/app/".
  const scope = name.includes("sub-path") ? "https://shop.example/app/" : SCOPE;
  expect(routeOf(req, scope, STORED)).toBe(route);
});

test("an address the platform cannot parse is left alone", () => {
  expect(routeOf(get("not a url"), SCOPE, STORED)).toBe("pass");
});
