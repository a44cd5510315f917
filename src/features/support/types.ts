/** Records of the support conversation as the backend answers them. */

export type SupportKind = "complaint" | "request" | "team";
/** The kinds a customer may open; the team opens "team" itself. */
export type OpenKind = Exclude<SupportKind, "team">;

/** One conversation, as `zf_support_open` and `zf_support_mine` answer it. */
export interface SupportSession {
  id: string;
  kind: SupportKind;
  no: number;
  created_at?: string;
  closed_at: string | null;
  rated_at: string | null;
  answered_by?: string | null;
  stars?: number | null;
  solved?: boolean | null;
  rating_note?: string | null;
}

export type Sender = "customer" | "admin" | "system";

/** A row of `support_messages`. */
export interface SupportMessage {
  id: number;
  user_id: string;
  session_id: string;
  sender: Sender;
  body: string | null;
  /** Path inside the support-files bucket. */
  attachment: string | null;
  attachment_name: string | null;
  read_by_customer: boolean;
  created_at: string;
}

export type SupMode = "pick" | "new" | "chat" | "done";
