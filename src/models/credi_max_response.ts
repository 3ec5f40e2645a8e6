/** The keys of a card answer, in the order the stored reference keeps them. */
const KEYS = ["RespCode", "RespMsg", "Amount", "MessNo", "Pan", "Approval"] as const;
type Key = (typeof KEYS)[number];

/** The terminal's result code of an approved payment. */
export const APPROVED = "00";

/** A card number with every digit but the last four replaced by "*"; one already masked stays as it is. */
export function maskPan(pan: string): string {
  let keep = 4;
  const out = [...pan];
  for (let i = out.length - 1; i >= 0; i--) {
    if (!/\d/.test(out[i] as string)) continue;
    if (keep > 0) keep--;
    else out[i] = "*";
  }
  return out.join("");
}

/** The card terminal's answer to an authorisation request: six texts. */
export class CrediMaxResponse {
  RespCode: string;
  RespMsg: string;
  Amount: string;
  MessNo: string;
  Pan: string;
  Approval: string;

  constructor(f: Record<Key, string>) {
    this.RespCode = f.RespCode;
    this.RespMsg = f.RespMsg;
    this.Amount = f.Amount;
    this.MessNo = f.MessNo;
    this.Pan = f.Pan;
    this.Approval = f.Approval;
  }

  /** From a decoded JSON object; fails unless each of the six keys holds a text. */
  static fromJson(json: unknown): CrediMaxResponse {
    if (json === null || typeof json !== "object" || Array.isArray(json)) {
      throw new Error("CrediMaxResponse: the answer is not a JSON object");
    }
    const map = json as Record<string, unknown>;
    const f = {} as Record<Key, string>;
    for (const key of KEYS) {
      const v = map[key];
      if (typeof v !== "string") throw new Error(`CrediMaxResponse: "${key}" is not a text`);
      f[key] = v;
    }
    return new CrediMaxResponse(f);
  }

  get approved(): boolean {
    return this.RespCode === APPROVED;
  }

  /** The six keys in the order RespCode, RespMsg, Amount, MessNo, Pan, Approval. */
  toJson(): Record<Key, string> {
    return {
      RespCode: this.RespCode,
      RespMsg: this.RespMsg,
      Amount: this.Amount,
      MessNo: this.MessNo,
      Pan: this.Pan,
      Approval: this.Approval,
    };
  }

  /** The payment's reference: the answer as compact JSON, its card number masked to the last four digits. */
  toReference(): string {
    return JSON.stringify({ ...this.toJson(), Pan: maskPan(this.Pan) });
  }
}
