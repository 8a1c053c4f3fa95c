import type { Handler } from './routers';
import { lazyPage, notFoundHandler, param } from './routeUtil';
import { NewIndexPage } from '../page/NewIndexPage';

export { lazyPage, notFoundHandler, param };

// A page is bound to its path by replacing its handler's line with a lazily loaded page, e.g.
//   const Login = lazyPage(() => import('../page/Login'), 'Login');
//   export const loginHanderl: Handler = () => <Login />;
//   export const detailPageHanderl: Handler = (q) => <TopicDetail id={param(q, 'id')} />;
// The home page is imported directly (it is in the first bundle anyway):
//   export const newIndexHanderl: Handler = () => <NewIndexPage />;
// A path whose page is not bound yet goes to the not-found handler.

const Root = lazyPage(() => import('../page/Root'), 'Root');
export const rootHanderl: Handler = () => <Root />;
export const newIndexHanderl: Handler = () => <NewIndexPage />;
const Search = lazyPage(() => import('../page/SearchRoute'), 'SearchRoute');
export const searchHanderl: Handler = () => <Search />;
const Login = lazyPage(() => import('../page/Login'), 'Login');
export const loginHanderl: Handler = () => <Login />;
const Register = lazyPage(() => import('../page/Register'), 'Register');
export const registHanderl: Handler = () => <Register />;
const AddTopic = lazyPage(() => import('../page/AddTopic'), 'AddTopic');
export const addTopicPageHanderl: Handler = () => <AddTopic />;
const TopicDetail = lazyPage(() => import('../page/TopicDetail'), 'TopicDetail');
export const detailPageHanderl: Handler = (q) => <TopicDetail themeId={param(q, 'id')} />;
const BindAccount = lazyPage(() => import('../page/BindAccount'), 'BindAccount');
export const bindAccountHanderl: Handler = (q) => <BindAccount type={param(q, 'type')} id={param(q, 'id')} name={param(q, 'name')} />;
const PersonalSpace = lazyPage(() => import('../page/PersonalSpace'), 'PersonalSpace');
export const personalSpaceHanderl: Handler = (q) => <PersonalSpace userId={param(q, 'userId')} />;
const PersonalInfo = lazyPage(() => import('../page/PersonalInfo'), 'PersonalInfo');
export const personalSettingHanderl: Handler = () => <PersonalInfo />;
const EditPersonalInfo = lazyPage(() => import('../page/EditPersonalInfo'), 'EditPersonalInfo');
export const editPersonalInfoHanderl: Handler = () => <EditPersonalInfo />;
const ModifyPwd = lazyPage(() => import('../page/ModifyPwd'), 'ModifyPwd');
export const modifyPwdHanderl: Handler = () => <ModifyPwd />;
const ForgetPassword = lazyPage(() => import('../page/ForgetPassword'), 'ForgetPassword');
export const forgetPwdHanderl: Handler = () => <ForgetPassword />;
const TipOff = lazyPage(() => import('../page/TipOff'), 'TipOff');
export const tipOffHanderl: Handler = (q) => <TipOff themeId={param(q, 'themeId')} replyId={param(q, 'replyId')} />;
const ReportTipOff = lazyPage(() => import('../page/ReportTipOff'), 'ReportTipOff');
export const reportTipOffHanderl: Handler = (q) => (
  <ReportTipOff
    themeId={param(q, 'themeId')}
    replyId={param(q, 'replyId')}
    tipOffName={param(q, 'tipOffName')}
    firstCode={param(q, 'firstCode')}
    secondCode={param(q, 'secondCode')}
  />
);
