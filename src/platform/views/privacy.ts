/**
 * Holds the texts of two privacy dialogs, each line split into segments with an optional `href`.
 */
export interface PromptSegment {
  text: string
  href?: string
}

export interface PromptDialog {
  title: string
  lines: PromptSegment[][]
  accept: string
  refuse: string
}

export interface PrivacyPromptTexts {
  first: PromptDialog
  second: PromptDialog
}
