// The legacy state-only store of the school and administration client. Nothing
// in the app reads it; the board renderer loads this module so that it exists
// (with the board's chunk, not at start-up).
import { createStore, type Store } from 'vuex'
import { settings } from '@/config'

/**
 * Each call makes a new array, so the statistics fields that start with equal zeros never share
 * one.
 */
const zeros = (n: number): number[] => new Array<number>(n).fill(0)
/**
 * Calls `settings()` anew each time instead of keeping the host in a constant. With a host of `H`
 * it gives `H/adminh`, without a closing slash.
 */
const adminRoot = (): string => `${settings().ADMIN_HOST}/adminh`

/**
 * Builds the whole state afresh on each call. Vuex calls a state function while the store is being
 * created, so this runs as the module loads: `settings()` must already give the right host by
 * then, and the addresses below keep that value if the settings change later.
 */
function initialState() {
  // The starting values also fix the field types, since `QVState` is inferred from them. The casts
  // matter for that: under strict checking a bare `[]` would be inferred as `never[]` and accept
  // no element, and a bare `null` would admit nothing but null. Names that differ only in case or
  // underscore, such as `SessionId` and `sessionid` or `isNew` and `is_new`, are separate fields,
  // and setting one leaves the other alone. Of the three addresses at the end, `RootUrl` and
  // `newRootUrl` start equal, while `NetAdress` carries a closing slash, so a path is joined to it
  // differently.
  return {
    // Signed-in user and login state
    UserName: '', PassWord: '', AliasName: '', UserID: 0, SchoolID: 0, SchoolName: '', SessionId: '', sessionid: '',
    SessionCount: 0, WorkSessionId: '', PushClientId: '', FromLogin: '', isNew: false, is_new: false, localVersion: 95,
    appNotOut: false, StartUpdataKey: '', currentServe: '', SocketCloseType: '', CurrentSocket: null as unknown,
    qrsize: '0', QVLoading: false, G_AudioPlayer: null as unknown,
    // Roles
    isAdmin: false, QVAdmin: 0, AdminRoleID: 0, AdminList: [] as unknown[], g_isSchoolAdmin: 0, g_roleId: 6,
    admin_model: 1, adminModefy: false, xiaozhang: false,
    // Classes, teachers and students
    AllStudents: [] as unknown[], StudentList: [] as unknown[], TeaCherList: [] as unknown[], LocalUserInfo: {},
    CurrentShowUserID: '', UserListStatusChanged: false, AllClassIDs: [] as unknown[], AllClassInfo: [] as unknown[],
    ClassMoveOrAdd: true, classUserModefy: false, XueyuanModefy: false, TeacherModefy: false, ClsModefy: false,
    addOrDelStu: false, clsdelstu: false, clschaStu: false, clsbuStu: false, currentGuanlian: {}, currentStu: {},
    checkedStudents: [] as unknown[], checkedTeachers: [] as unknown[], checkedStuAndTea: [] as unknown[],
    checkedyuCls: [] as unknown[], teaToclsArr: [] as unknown[], classid: '', clsRoom: '', clsId: '', addCls: {},
    teacher1: '', teacherid1: '', teacher2: '', teacherid2: '', stuInfo: {}, stuData: {}, restData: {}, addData: {},
    stuIndex: '', NameSearchItem: '', SelectedUserNameArr: [] as unknown[], SelectedCalssCidArr: [] as unknown[],
    AddRecordClass: {}, CheckTeaItems: [] as unknown[], allcheck: false, checkedNum: 0, isEditTrue: false,
    DataChanged: false, province: '', city: '', community: '',
    // Branches
    FXschool: '', FexId: '', FexName: '', CurrentFexClass: {}, AllFx: [] as unknown[], AllClass: [] as unknown[],
    fxid: '', fxname: '', fenxiaoid: '', FXteacher: [] as unknown[], FXclassroom: [] as unknown[], zdfxid: '',
    zdfxname: '', zdfx: {},
    // Statistics
    TotalUserNumArr: zeros(7), OnLineUserNumArr: zeros(7), BattleNumArr: zeros(7), StatisticList: zeros(9),
    SchoolGameCountToday: 0,
    // Watching a game
    LookonServerID: 0, LookonGameID: 0, LookonStepInArr: [] as unknown[], LookOnResult: '',
    // Homework, exercises and lessons
    CurrentHomeWork: {}, UnSubmitHomeWork: [] as unknown[], PageCountForWork: 0, UnsubmitWorkIndex: '',
    TimuHandle: null as unknown, BookData: {}, BookManager: null as unknown, timuSelectedNum: 0, ModelType: '',
    CurrentJudgeItem: {}, CommentSoundArray: [] as string[], Curlesson_id: '', Curlesson_name: '', CurclsData: {},
    CurRecord: {}, checkedLesson: [] as unknown[], lessonName: '', lessonId: '', weekStr: '', weekArr: [] as unknown[],
    ishavelesson: false, FreelessonName: '', FreelessonId: '', boardTitle: '', shenpiItem: {}, TaskReward: {},
    TaskList: [] as unknown[], commitID: '',
    // Reward exchange
    duiHuanRen: '', duiHuanWuPin: '', duiHuanNum: 0, duiHuanXiaofei: 0, duiHuanChanged: false, CardName: '',
    CardId: 0, RewardList: [] as unknown[],
    // Matches
    CreatMatch: {}, CreatTrue: false, mid: '', matchInfo: {}, editMatch: {}, upMatchResult: {}, isupdate: false,
    updatePeople: [] as unknown[], isSuccess: false,
    // Server addresses
    RootUrl: adminRoot(),
    newRootUrl: adminRoot(),
    NetAdress: `${adminRoot()}/`,
  }
}

/**
 * Derived from the function, so a field added, dropped or given another starting type above
 * changes this type with it, and there is no second list to keep in step.
 */
export type QVState = ReturnType<typeof initialState>

/** State only: no mutations, actions or getters. */
export const QVStore: Store<QVState> = createStore<QVState>({ state: initialState })
