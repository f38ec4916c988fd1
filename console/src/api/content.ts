/*
 * Typed calls for what the console publishes and moderates: articles, fixed texts, company
 * activities, posts and comments, shops and orders, questionnaires. Filters travel in the query
 * and changes as JSON bodies. Pictures and other uploads are turned into base64 text first, so
 * they use the same post path, with its CSRF header and envelope handling, as the other changes.
 */
import type {
  ArticleEditRequest, CompanyActivityDetail, CompanyActivityEditRequest, CompanyActivityRequest, CompanyActivityRow, GoodsRow, ShopQuery, ShopRow, QuestionnaireAddRequest, QuestionnaireAnswers, QuestionnaireQuery, QuestionnaireRow,
  ArticleDetail, ArticlePublishRequest, ArticleQuery, ArticleRow, ColumnRef, CommentRow, OrderMoveRequest, OrderQuery, OrderRow, Page,
  PostQuery, PostRow, TextRow, TextSaveRequest, Uploaded, UploadKind,
} from '../../../common/console-api'
import { download, get, post } from './http'

export const getColumns = () => get<ColumnRef[]>('content/columns')
export const getArticles = (q: ArticleQuery) => get<Page<ArticleRow>>('content/articles', { ...q })
export const getArticle = (id: number) => get<ArticleDetail>('content/article', { id })
export const publishArticle = (r: ArticlePublishRequest) => post<{ id: number; told: number }>('content/publish', r)
export const withdrawArticle = (id: number) => post<null>('content/withdraw', { id })
export const editArticle = (r: ArticleEditRequest) => post<null>('content/article-edit', r)
export const getTexts = (community?: number) => get<TextRow[]>('content/texts', { community })
/**
 * The key picks the endpoint: one starting with "group:" goes to content/group-text-save, any
 * other to content/text-save. The test is case-sensitive, and the key is sent whole, prefix
 * included. An undefined community drops out of the JSON body.
 */
export const saveText = (r: TextSaveRequest & { community?: number }) =>
  post<null>(r.key.startsWith('group:') ? 'content/group-text-save' : 'content/text-save', r)

export const getCompanyActivities = (q: { community?: number; page: number; size: number }) =>
  get<Page<CompanyActivityRow>>('community/company-activities', { ...q })
export const addCompanyActivity = (r: CompanyActivityRequest) => post<{ id: number }>('community/company-activity-add', r)
export const getCompanyActivity = (id: number) => get<CompanyActivityDetail>('community/company-activity', { id })
export const editCompanyActivity = (r: CompanyActivityEditRequest) => post<null>('community/company-activity-edit', r)

export const getPosts = (q: PostQuery) => get<Page<PostRow>>('feed/posts', { ...q })
export const getComments = (id: number) => get<CommentRow[]>('feed/comments', { id })
export const removePost = (id: number) => post<null>('feed/post-remove', { id })
export const removeComment = (id: number) => post<null>('feed/comment-remove', { id })
/**
 * Comments on activities have their own pair of endpoints; an id from here belongs with
 * removeActivityComment, not removeComment.
 */
export const getActivityComments = (id: number) => get<CommentRow[]>('feed/activity-comments', { id })
export const removeActivityComment = (id: number) => post<null>('feed/activity-comment-remove', { id })

export const getOrders = (q: OrderQuery) => get<Page<OrderRow>>('market/orders', { ...q })
export const moveOrder = (r: OrderMoveRequest) => post<null>('market/order-move', r)
export const getShops = (q: ShopQuery) => get<Page<ShopRow>>('market/shops', { ...q })
export const getGoods = (id: number) => get<GoodsRow[]>('market/goods', { id })
export const setShopOpen = (id: number, open: boolean) => post<null>('market/shop-open', { id, open })
export const setGoodsOnSale = (id: number, onSale: boolean) => post<null>('market/goods-sale', { id, onSale })

/** The file as base64 in the JSON body, as every change goes. */
export async function upload(kind: UploadKind, file: Blob): Promise<Uploaded> {
  // The whole file is held in memory, then again as a string and as base64, so memory use is
  // several times the file's size.
  const bytes = new Uint8Array(await file.arrayBuffer())
  let binary = ''
  // Each byte becomes one character with a code from 0 to 255, the range btoa accepts. The spread
  // passes every byte as a separate argument, and engines limit how many a call may take, hence
  // slices of 0x8000 (32768). A file of 70000 bytes goes in three slices: 32768, 32768 and 4464.
  // An empty file skips the loop and sends an empty string.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  // Encoding waits for the joined string: 32768 is not a multiple of 3, so slices encoded one by
  // one would leave padding in the middle. Base64 adds about a third, so 70000 bytes become 93336
  // characters.
  return post<Uploaded>('content/upload', { kind, data: btoa(binary) })
}

export const getQuestionnaires = (q: QuestionnaireQuery) => get<Page<QuestionnaireRow>>('questionnaires/list', { ...q })
export const addQuestionnaire = (r: QuestionnaireAddRequest) => post<{ id: number }>('questionnaires/add', r)
export const closeQuestionnaire = (id: number) => post<null>('questionnaires/close', { id })
export const getAnswers = (id: number) => get<QuestionnaireAnswers>('questionnaires/answers', { id })

/** The workbook, streamed by the service, saved under its own name. */
export const downloadAnswers = (id: number) => download('questionnaires/export', { id })
