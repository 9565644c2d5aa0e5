import { timers } from "engine";
import { PlayerDataTemplate } from "./PlayerDataTemplate";
import type { KeyDeclaration } from "./TemplateParse";

type Template = ReadonlyArray<readonly [string, KeyDeclaration]>;

/** The framework's own keys; `createTime` defaults to the moment the template is built. */
const frameworkKeys: Template = [
  ["dataVer", { type: "string", default: "1.1" }],
  ["_init", { type: "int", default: 0 }],
  ["userId", { type: "string", default: "" }],
  ["openid", { type: "string", default: "" }],
  ["wxLogin", { type: "int", default: 0 }],
  ["loginDay", { type: "int", default: 1 }],
  ["dayRecord", { type: "int", default: 0 }],
  ["loginDate", { type: "string", default: "" }],
  ["createTime", { type: "int", default: timers.now() }],
  ["playTime", { type: "int", default: 0 }],
  ["videoCount", { type: "int", default: 0, dailyReset: true }],
  ["offlineTime", { type: "int", default: 0 }],
  ["guide", { type: "int", default: 0 }],
  ["vote", { type: "obj", default: {} }],
  ["prop", { type: "int", default: 0 }],
];

/** Merges templates in order; a key declared again is reported and the first declaration kept. */
export function mergeTemplates(...templates: Template[]): ReadonlyMap<string, KeyDeclaration> {
  const out = new Map<string, KeyDeclaration>();
  for (const t of templates) {
    for (const [key, decl] of t) {
      if (out.has(key)) console.error("重复定义数据:", key);
      else out.set(key, decl);
    }
  }
  return out;
}

/** Every declared key of the typed store, in declaration order. */
export const DataTemplate: ReadonlyMap<string, KeyDeclaration> = mergeTemplates(frameworkKeys, PlayerDataTemplate);

/** Further templates of the framework; empty and not merged into the key set. */
export const RedPointDataTemplate: Template = [];
export const SceneDataTemplate: Template = [];
export const SystemDataTemplate: Template = [];
