// A transient strip at the bottom of a screen frame showing one text.

export const defaultNoticeDurationMs = 4000;

export class TextLabel {
  readonly text: string;

  constructor(text: string) {
    this.text = text;
  }
}

export class Notice {
  readonly content: TextLabel;
  readonly durationMs: number;

  constructor(props: { content: TextLabel; durationMs?: number }) {
    this.content = props.content;
    this.durationMs = props.durationMs ?? defaultNoticeDurationMs;
  }
}
