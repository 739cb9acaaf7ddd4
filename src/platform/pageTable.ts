// Every page file, by path; the router loads this table with the first page the entry chunk
// does not know. Components beside the pages (pages/**/components) are no routes.
import type { Component } from 'vue'

export const appPages = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**'])
