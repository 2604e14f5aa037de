import type { ReactNode } from 'react';

/** How an entry of the settings page behaves; every entry today opens something. */
export enum SettingPaneType {
  navigation,
}

/** One entry of the settings page, built afresh on every build of the page. */
export class BriskSettingPaneDescriptor {
  readonly title: string;
  readonly description: string | undefined;
  readonly leadingIconBuilder: () => ReactNode;
  readonly onTap: () => void;
  readonly type: SettingPaneType;

  constructor(fields: {
    title: string;
    description?: string;
    leadingIconBuilder: () => ReactNode;
    onTap: () => void;
    type?: SettingPaneType;
  }) {
    this.title = fields.title;
    this.description = fields.description;
    this.leadingIconBuilder = fields.leadingIconBuilder;
    this.onTap = fields.onTap;
    this.type = fields.type ?? SettingPaneType.navigation;
  }
}

/** A titled group of entries, shown under one list header. */
export class BriskSettingPaneCategoryDescriptor {
  constructor(
    readonly title: string,
    readonly panes: readonly BriskSettingPaneDescriptor[],
  ) {}
}
