/** A failed sign-in step of an outside provider, with the provider's own code. */
export class SigninError extends Error {
  constructor(
    readonly code: number,
    readonly errMsg: string,
    /** set when the carrier sheet's custom button of another provider was used ("weixin") */
    readonly provider?: string,
  ) {
    super(errMsg)
  }

  /** The fields the app reports in its error log. */
  toJSON(): { code: number; errMsg: string; provider?: string } {
    return this.provider ? { code: this.code, errMsg: this.errMsg, provider: this.provider } : { code: this.code, errMsg: this.errMsg }
  }
}

/** What a test build queues to make a step fail. */
export interface ScriptedFailure {
  code: number
  errMsg?: string
  provider?: string
}

export function isScriptedFailure(v: unknown): v is ScriptedFailure {
  return typeof v === 'object' && v !== null && typeof (v as { code?: unknown }).code === 'number'
}

export function failureOf(v: ScriptedFailure, api: string): SigninError {
  return new SigninError(v.code, v.errMsg ?? `${api}:fail`, v.provider)
}
