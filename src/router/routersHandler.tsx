import type { Handler } from './routers';
import { lazyPage, notFoundHandler, pageModules, param } from './routeUtil';
import { NewIndexPage } from '../page/NewIndexPage';

export { lazyPage, notFoundHandler, param };

// A page is bound to its path by replacing its handler's line with a lazily loaded page, e.g.
//   const Login = lazyPage(() => pageModules().then((m) => m.Login()), 'Login');
//   export const loginHanderl: Handler = () => <Login />;
//   export const detailPageHanderl: Handler = (q) => <TopicDetail id={param(q, 'id')} />;
// The home page is imported directly (it is in the first bundle anyway):
//   export const newIndexHanderl: Handler = () => <NewIndexPage />;
// A path whose page is not bound yet goes to the not-found handler.

const Root = lazyPage(() => pageModules().then((m) => m.Root()), 'Root');
export const rootHanderl: Handler = () => <Root />;
export const newIndexHanderl: Handler = () => <NewIndexPage />;
const Search = lazyPage(() => pageModules().then((m) => m.SearchRoute()), 'SearchRoute');
export const searchHanderl: Handler = () => <Search />;
const Login = lazyPage(() => pageModules().then((m) => m.Login()), 'Login');
export const loginHanderl: Handler = () => <Login />;
const Register = lazyPage(() => pageModules().then((m) => m.Register()), 'Register');
export const registHanderl: Handler = () => <Register />;
const AddTopic = lazyPage(() => pageModules().then((m) => m.AddTopic()), 'AddTopic');
export const addTopicPageHanderl: Handler = () => <AddTopic />;
const TopicDetail = lazyPage(() => pageModules().then((m) => m.TopicDetail()), 'TopicDetail');
export const detailPageHanderl: Handler = (q) => <TopicDetail themeId={param(q, 'id')} />;
const BindAccount = lazyPage(() => pageModules().then((m) => m.BindAccount()), 'BindAccount');
export const bindAccountHanderl: Handler = (q) => <BindAccount type={param(q, 'type')} id={param(q, 'id')} name={param(q, 'name')} />;
const PersonalSpace = lazyPage(() => pageModules().then((m) => m.PersonalSpace()), 'PersonalSpace');
export const personalSpaceHanderl: Handler = (q) => <PersonalSpace userId={param(q, 'userId')} />;
const PersonalInfo = lazyPage(() => pageModules().then((m) => m.PersonalInfo()), 'PersonalInfo');
export const personalSettingHanderl: Handler = () => <PersonalInfo />;
const EditPersonalInfo = lazyPage(() => pageModules().then((m) => m.EditPersonalInfo()), 'EditPersonalInfo');
export const editPersonalInfoHanderl: Handler = () => <EditPersonalInfo />;
const ModifyPwd = lazyPage(() => pageModules().then((m) => m.ModifyPwd()), 'ModifyPwd');
export const modifyPwdHanderl: Handler = () => <ModifyPwd />;
const ForgetPassword = lazyPage(() => pageModules().then((m) => m.ForgetPassword()), 'ForgetPassword');
export const forgetPwdHanderl: Handler = () => <ForgetPassword />;
const TipOff = lazyPage(() => pageModules().then((m) => m.TipOff()), 'TipOff');
export const tipOffHanderl: Handler = (q) => <TipOff themeId={param(q, 'themeId')} replyId={param(q, 'replyId')} />;
const ReportTipOff = lazyPage(() => pageModules().then((m) => m.ReportTipOff()), 'ReportTipOff');
export const reportTipOffHanderl: Handler = (q) => (
  <ReportTipOff
    themeId={param(q, 'themeId')}
    replyId={param(q, 'replyId')}
    tipOffName={param(q, 'tipOffName')}
    firstCode={param(q, 'firstCode')}
    secondCode={param(q, 'secondCode')}
  />
);
