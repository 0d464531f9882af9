/** Answer texts in the plugin's envelope form, for scripted hosts. */

/** A list answer: header with GetCnt (and LastFlag for GEM searches), then the records. */
export function listAnswer(records: object[], lastFlag?: number, header: Record<string, unknown> = {}): string {
  const head: Record<string, unknown> = { GetCnt: records.length, ...header };
  if (lastFlag !== undefined) head.LastFlag = lastFlag;
  return JSON.stringify([head, ...records]);
}

/** A single-result answer: the result is element 0. */
export function singleAnswer(result: object): string {
  return JSON.stringify([result]);
}

/** An error answer carrying the message to show. */
export function errorAnswer(message: string): string {
  return JSON.stringify([{ ErrorMessage: message }]);
}

let nextId = 1;

/** A GEM record with plausible values; fields given override them. */
export function gem(fields: Record<string, unknown> = {}): Record<string, unknown> {
  const id = typeof fields.Id === "string" ? fields.Id : `g${nextId++}`;
  return {
    Id: id,
    User: `user-${id}`,
    Guid: `guid-${id}`,
    Lat: 35.681475,
    Lon: 139.764504,
    Alt: 0,
    Text: `text of ${id}`,
    GemPict: "",
    Url: `https://gem.example/g/${id}`,
    Access: "パブリック",
    GroupId: "",
    GroupName: "",
    LikeCnt: 0,
    LikeFlg: 0,
    CommentCnt: 0,
    AltDatetm: 1406790398,
    GemDatetm: 1406790398,
    RgstDatatm: 1406790398,
    AvtUrl: "",
    GemOwner: 0,
    CanDelete: 0,
    Genre: 1,
    Mode: 0,
    ...fields,
  };
}
