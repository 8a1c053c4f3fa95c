// The pages' modules, each loaded on its page's first push. They are listed here, in code loaded once the
// home page is up, and not beside the route table: what each page's code needs (its list of files) would
// otherwise download with the home page's own code.
export const Root = () => import('../page/Root');
export const SearchRoute = () => import('../page/SearchRoute');
export const Search = () => import('../page/Search');
export const Login = () => import('../page/Login');
export const Register = () => import('../page/Register');
export const AddTopic = () => import('../page/AddTopic');
export const TopicDetail = () => import('../page/TopicDetail');
export const BindAccount = () => import('../page/BindAccount');
export const PersonalSpace = () => import('../page/PersonalSpace');
export const PersonalInfo = () => import('../page/PersonalInfo');
export const EditPersonalInfo = () => import('../page/EditPersonalInfo');
export const ModifyPwd = () => import('../page/ModifyPwd');
export const ForgetPassword = () => import('../page/ForgetPassword');
export const TipOff = () => import('../page/TipOff');
export const ReportTipOff = () => import('../page/ReportTipOff');
