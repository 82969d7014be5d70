/**
 * The route shapes of the navigators, shared by every screen: the root stack, the feature
 * navigators and the sign-in navigator, each with its parameter list. The navigators live in
 * RootNavigator.tsx, FeatureNavigator.tsx and account/SignInNavigator.tsx; the feature screens
 * are declared by their subsystems (see screenRegistry.ts).
 */
export type TabName = '首页' | '消息' | '我的';

export type BackType = 'pop' | 'Home' | 'rest' | (string & {});

/**
 * The parameters each feature screen is opened with, by screen name. Each subsystem adds its own
 * screens in its routes file (`declare module '../navigation/routes'`), beside their titles and
 * back kinds. Params may have come a long way (a reply, a stored record), so the screens still
 * read them back before trusting a field.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FeatureScreenParamList {}

/** Names of the screens a feature navigator can show. */
export type FeatureScreenName = keyof FeatureScreenParamList;

export type FeatureScreenParams = FeatureScreenParamList;

/** The route fields a feature navigator reads, whatever the screen. */
type FeatureRouteFields = {
  /** The title in the title bar (a screen with a search field shows that instead). */
  name: string;
  isHasBack?: boolean;
  isShowMenu?: boolean;
  backType?: BackType;
  currentTabbar?: TabName;
  hasParents?: boolean;
};

/**
 * What a caller may set on a route beyond its screen's declaration: a title or back kind of its
 * own, the tab to return to, and `hasParents` for the channel market reached after a sign-in.
 */
export type FeatureRouteOverride = Partial<FeatureRouteFields>;

/** The arguments that open a screen by name: its params (when it has any) and an override. */
export type FeatureOpenArgs<N extends FeatureScreenName> = undefined extends FeatureScreenParams[N]
  ? [params?: FeatureScreenParams[N], override?: FeatureRouteOverride]
  : [params: FeatureScreenParams[N], override?: FeatureRouteOverride];

/** One entry of a feature navigator's stack: the screen, its title bar fields and params. */
export type FeatureRoute = FeatureRouteFields & {
  screen: FeatureScreenName;
  params?: Record<string, unknown>;
};

/** A route to one screen, with that screen's own params; what the route builders give. */
export type FeatureRouteTo<N extends FeatureScreenName> = FeatureRouteFields & {
  screen: N;
  params?: FeatureScreenParams[N];
};

/** The feature stack's parameter list: each route carries its whole record. */
export type FeatureParamList = { [N in FeatureScreenName]: FeatureRoute };

/** Params of the root stack's screens. */
export type RootParamList = {
  Startup: undefined;
  Welcome: undefined;
  Login: undefined;
  SignIn: {
    type: 'signIn' | 'accountImport' | 'forgetPassword' | 'authorize';
    authorizeName?: 'Amsel' | 'Borek';
    channelInfo?: unknown;
  };
  MainTabBar: { isReload?: boolean; currentTabbar?: TabName };
  Feature: { initialRouteStack?: FeatureRoute[] };
  DataStatistics: Record<string, unknown> | undefined;
};

/** Screens the sign-in navigator can show. */
export type SignInScreenName =
  | 'Registration'
  | 'PasswordRecovery'
  | 'PartnerAuthorization'
  | 'AccountImport'
  | 'NewPassword'
  | 'PartnerBinding'
  | 'UnitChoice'
  | 'ImportResult';

/**
 * What a screen of the sign-in navigator is handed: the first screen the partner name and
 * `channelInfo`, the later ones what the screen before them passes on. Each screen reads back
 * the fields it uses.
 */
export type SignInScreenParams = {
  authorize?: NonNullable<RootParamList['SignIn']['authorizeName']>;
  channelInfo?: unknown;
  /** The new-password screen: the account and the verified code. */
  phone?: string;
  code?: string;
  /** The unit choice: the partner's units and the credentials that were checked. */
  departmentList?: unknown[];
  userAccount?: string;
  userPassword?: string;
  /** The import result: the `ResultNo` of the opening request. */
  status?: number | null;
};

/** One entry of the sign-in navigator's stack. */
export type SignInRoute = {
  screen: SignInScreenName;
  /** The title shown in the title bar. */
  name: string;
  /** "pop" goes back one screen; anything else returns to the login screen. */
  backType?: BackType;
  params?: SignInScreenParams;
};

/** The sign-in stack's parameter list: each route carries its whole record. */
export type SignInParamList = { [N in SignInScreenName]: SignInRoute };

/** The sign-in navigator's own stack, as its screens use it; its first screen is never popped. */
export interface SignInNav {
  push(route: SignInRoute): void;
  pop(): void;
  replace(route: SignInRoute): void;
  routes(): SignInRoute[];
}

/** What every screen of the sign-in navigator receives. */
export type SignInScreenProps<P = SignInScreenParams> = {
  params: P;
  /** This navigator's own stack. */
  navigator: SignInNav;
  /** The root stack, to return to the login screen or go on to the main tab bar. */
  navigatorLogin: RootNav;
};

/** The root stack's parameter list under the name most screens know it by. */
export type RootParams = RootParamList;

export type RootScreenName = keyof RootParams;

/** What every screen of the root stack receives: its route's params and the root stack. */
export type RootScreenProps<N extends RootScreenName> = {
  params: RootParams[N];
  navigator: RootNav;
};

/** The root stack as the code speaks of it: push, pop, replace the top route, reset to one route. */
export interface RootNav {
  push<N extends RootScreenName>(name: N, params?: RootParams[N]): void;
  pop(): void;
  replace<N extends RootScreenName>(name: N, params?: RootParams[N]): void;
  reset<N extends RootScreenName>(name: N, params?: RootParams[N]): void;
  /** Resolves once the running screen transition has finished. */
  afterTransition(): Promise<void>;
}

/**
 * A feature navigator's own stack. A pop of its last route closes the feature navigator. A
 * screen is opened by name with its typed params (`push('TeamDateConfig', { tourID, day })`):
 * title and back kind come from the screen's declaration unless the override gives its own.
 */
export interface FeatureNav {
  push<N extends FeatureScreenName>(screen: N, ...args: FeatureOpenArgs<N>): void;
  push(route: FeatureRoute): void;
  pop(): void;
  replace<N extends FeatureScreenName>(screen: N, ...args: FeatureOpenArgs<N>): void;
  replace(route: FeatureRoute): void;
  routes(): FeatureRoute[];
}

/** What a screen is handed as its params: an empty record for a screen opened without any. */
export type ParamsOf<N extends FeatureScreenName> = FeatureScreenParams[N] extends undefined
  ? Record<string, unknown>
  : NonNullable<FeatureScreenParams[N]>;

/**
 * What every screen inside a feature navigator receives besides its route's params:
 * `FeatureScreenProps<'TeamDateConfig'>` gives that screen's declared params.
 */
export type FeatureScreenProps<P = Record<string, unknown>> = {
  params: P extends FeatureScreenName ? ParamsOf<P> : P;
  route: FeatureRoute;
  navigator: FeatureNav;
  parentNavigator: RootNav;
  openDrawer: () => void;
};

/** What each tab screen of the main tab bar receives: the tab bar's params and the root stack. */
export type TabScreenProps = {
  params: RootParams['MainTabBar'];
  navigator: RootNav;
  /** The tab is the one selected now. */
  isActive: boolean;
};
